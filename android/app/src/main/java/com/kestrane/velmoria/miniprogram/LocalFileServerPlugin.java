package com.kestrane.velmoria.miniprogram;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;
import java.util.UUID;

/**
 * The app's loopback file servers for mini-program packages, one per open screen:
 * `start({ root })` serves the folder `root` below the app's "mini_programs" folder
 * (files directory) and answers `{ id, base }`; `stop({ id })` closes that server.
 * Every server is closed when the app's page goes away.
 */
@CapacitorPlugin(name = "VelmoriaLocalFileServer")
public class LocalFileServerPlugin extends Plugin {

    static final String PACKAGES_DIR = "mini_programs";

    private final Map<String, LocalFileServer> servers = new HashMap<>();

    @PluginMethod
    public void start(PluginCall call) {
        String root = call.getString("root");
        if (root == null || root.isEmpty()) {
            call.reject("root is required");
            return;
        }
        try {
            File packages = new File(getContext().getFilesDir(), PACKAGES_DIR).getCanonicalFile();
            File dir = new File(packages, root).getCanonicalFile();
            if (!dir.getPath().startsWith(packages.getPath() + File.separator) || !dir.isDirectory()) {
                call.reject("root is not a package folder");
                return;
            }
            LocalFileServer server = new LocalFileServer(dir);
            String base = server.start();
            String id = UUID.randomUUID().toString();
            synchronized (servers) {
                servers.put(id, server);
            }
            JSObject ret = new JSObject();
            ret.put("id", id);
            ret.put("base", base);
            call.resolve(ret);
        } catch (IOException e) {
            call.reject("could not start the file server", e);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        String id = call.getString("id");
        LocalFileServer server;
        synchronized (servers) {
            server = id == null ? null : servers.remove(id);
        }
        if (server != null) server.stop();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (servers) {
            for (LocalFileServer s : servers.values()) s.stop();
            servers.clear();
        }
        super.handleOnDestroy();
    }
}
