package com.kestrane.velmoria.miniprogram;

import java.io.BufferedInputStream;
import java.io.BufferedOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketException;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The loopback file server of one mini-program package: HTTP/1.1 on 127.0.0.1 and a port
 * the system picks, GET and HEAD only, every path percent-decoded and kept inside the
 * package's folder (also through links: the real path must lie below the root), a folder
 * is no file, no cross-origin header. One request per connection.
 */
public final class LocalFileServer {

    private static final int MAX_REQUEST_LINE = 8192;
    private static final int MAX_HEADER_BYTES = 32768;
    private static final int READ_TIMEOUT_MS = 15000;

    private static final Map<String, String> CONTENT_TYPES = new HashMap<>();

    static {
        CONTENT_TYPES.put("html", "text/html; charset=utf-8");
        CONTENT_TYPES.put("js", "application/javascript; charset=utf-8");
        CONTENT_TYPES.put("mjs", "application/javascript; charset=utf-8");
        CONTENT_TYPES.put("css", "text/css; charset=utf-8");
        CONTENT_TYPES.put("json", "application/json; charset=utf-8");
        CONTENT_TYPES.put("png", "image/png");
        CONTENT_TYPES.put("jpg", "image/jpeg");
        CONTENT_TYPES.put("jpeg", "image/jpeg");
        CONTENT_TYPES.put("gif", "image/gif");
        CONTENT_TYPES.put("svg", "image/svg+xml");
        CONTENT_TYPES.put("woff", "font/woff");
        CONTENT_TYPES.put("woff2", "font/woff2");
        CONTENT_TYPES.put("ttf", "font/ttf");
        CONTENT_TYPES.put("ico", "image/x-icon");
        CONTENT_TYPES.put("webp", "image/webp");
    }

    private final File root;
    private final String rootPath;
    private ServerSocket server;
    private ExecutorService workers;
    private final Set<Socket> open = Collections.synchronizedSet(new HashSet<>());

    public LocalFileServer(File root) throws IOException {
        this.root = root.getCanonicalFile();
        this.rootPath = this.root.getPath();
    }

    /** Binds to 127.0.0.1 on a free port and starts answering; the base address, without a trailing slash. */
    public synchronized String start() throws IOException {
        if (server == null) {
            ServerSocket s = new ServerSocket();
            s.bind(new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0));
            server = s;
            workers = Executors.newCachedThreadPool();
            final ServerSocket listening = s;
            final ExecutorService pool = workers;
            Thread accept = new Thread(() -> acceptLoop(listening, pool), "mini-program-server");
            accept.setDaemon(true);
            accept.start();
        }
        return "http://127.0.0.1:" + server.getLocalPort();
    }

    /** Closes the port at once and drops open connections; nothing when not started. */
    public synchronized void stop() {
        if (server == null) return;
        try {
            server.close();
        } catch (IOException ignored) {
            // Closing is all that is asked.
        }
        synchronized (open) {
            for (Socket c : open) {
                try {
                    c.close();
                } catch (IOException ignored) {
                    // The connection is gone either way.
                }
            }
            open.clear();
        }
        workers.shutdownNow();
        server = null;
        workers = null;
    }

    private void acceptLoop(ServerSocket s, ExecutorService pool) {
        while (!s.isClosed()) {
            try {
                Socket c = s.accept();
                open.add(c);
                pool.execute(() -> {
                    try {
                        serve(c);
                    } finally {
                        open.remove(c);
                        try {
                            c.close();
                        } catch (IOException ignored) {
                            // Already closed.
                        }
                    }
                });
            } catch (SocketException closed) {
                return;
            } catch (IOException e) {
                // One failed accept does not stop the server.
            } catch (java.util.concurrent.RejectedExecutionException stopped) {
                return;
            }
        }
    }

    private void serve(Socket c) {
        try {
            c.setSoTimeout(READ_TIMEOUT_MS);
            InputStream in = new BufferedInputStream(c.getInputStream());
            String requestLine = readLine(in, MAX_REQUEST_LINE);
            if (requestLine == null) return;
            int headerBytes = 0;
            for (;;) {
                String h = readLine(in, MAX_HEADER_BYTES);
                if (h == null || h.isEmpty()) break;
                headerBytes += h.length();
                if (headerBytes > MAX_HEADER_BYTES) {
                    respond(c.getOutputStream(), 431, null, null, false);
                    return;
                }
            }
            String[] parts = requestLine.split(" ");
            OutputStream out = new BufferedOutputStream(c.getOutputStream());
            if (parts.length != 3) {
                respond(out, 400, null, null, false);
                return;
            }
            String method = parts[0];
            if (!method.equals("GET") && !method.equals("HEAD")) {
                respond(out, 405, null, null, false);
                return;
            }
            Answer a = resolve(parts[1]);
            respond(out, a.status, a.file, a.file == null ? null : contentTypeOf(a.file.getName()), method.equals("HEAD"));
        } catch (IOException ignored) {
            // The page went away or took too long; nothing to answer.
        }
    }

    static final class Answer {
        final int status;
        final File file;

        Answer(int status, File file) {
            this.status = status;
            this.file = file;
        }
    }

    /** What a request target answers: 200 with the file, or 400, 403 or 404. */
    Answer resolve(String target) {
        String raw = target;
        int cut = indexOfAny(raw, '?', '#');
        if (cut >= 0) raw = raw.substring(0, cut);
        String path;
        try {
            // Percent-decoding only: a "+" stays a "+".
            path = URLDecoder.decode(raw.replace("+", "%2B"), "UTF-8");
        } catch (IllegalArgumentException | java.io.UnsupportedEncodingException e) {
            return new Answer(400, null);
        }
        if (path.indexOf('\0') >= 0) return new Answer(400, null);
        if (path.isEmpty() || path.equals("/")) path = "/index.html";
        List<String> segs = new ArrayList<>();
        for (String seg : path.split("[/\\\\]")) {
            if (seg.isEmpty() || seg.equals(".")) continue;
            if (seg.equals("..")) {
                if (segs.isEmpty()) return new Answer(403, null);
                segs.remove(segs.size() - 1);
                continue;
            }
            segs.add(seg);
        }
        if (segs.isEmpty()) return new Answer(404, null);
        File f = root;
        for (String seg : segs) f = new File(f, seg);
        try {
            File real = f.getCanonicalFile();
            String p = real.getPath();
            if (!p.startsWith(rootPath + File.separator)) return new Answer(403, null);
            if (!real.isFile()) return new Answer(404, null);
            return new Answer(200, real);
        } catch (IOException e) {
            return new Answer(404, null);
        }
    }

    static String contentTypeOf(String name) {
        int dot = name.lastIndexOf('.');
        if (dot < 0) return "application/octet-stream";
        String t = CONTENT_TYPES.get(name.substring(dot + 1).toLowerCase(Locale.ROOT));
        return t != null ? t : "application/octet-stream";
    }

    private static int indexOfAny(String s, char a, char b) {
        int i = s.indexOf(a);
        int j = s.indexOf(b);
        if (i < 0) return j;
        if (j < 0) return i;
        return Math.min(i, j);
    }

    /** One line without its CR LF; null at the end of the stream or beyond `max` bytes. */
    private static String readLine(InputStream in, int max) throws IOException {
        StringBuilder sb = new StringBuilder();
        for (;;) {
            int b = in.read();
            if (b < 0) return sb.length() == 0 ? null : sb.toString();
            if (b == '\n') {
                int n = sb.length();
                if (n > 0 && sb.charAt(n - 1) == '\r') sb.setLength(n - 1);
                return sb.toString();
            }
            sb.append((char) b);
            if (sb.length() > max) return null;
        }
    }

    private static String reason(int status) {
        switch (status) {
            case 200: return "OK";
            case 400: return "Bad Request";
            case 403: return "Forbidden";
            case 404: return "Not Found";
            case 405: return "Method Not Allowed";
            case 431: return "Request Header Fields Too Large";
            default: return "Error";
        }
    }

    private static void respond(OutputStream out, int status, File file, String type, boolean headOnly) throws IOException {
        StringBuilder h = new StringBuilder();
        h.append("HTTP/1.1 ").append(status).append(' ').append(reason(status)).append("\r\n");
        h.append("Connection: close\r\n");
        h.append("Cache-Control: no-store\r\n");
        h.append("X-Content-Type-Options: nosniff\r\n");
        if (status == 405) h.append("Allow: GET, HEAD\r\n");
        long length = file != null ? file.length() : 0;
        if (type != null) h.append("Content-Type: ").append(type).append("\r\n");
        h.append("Content-Length: ").append(length).append("\r\n\r\n");
        out.write(h.toString().getBytes(StandardCharsets.US_ASCII));
        if (file != null && !headOnly) {
            try (InputStream f = new FileInputStream(file)) {
                byte[] buf = new byte[16384];
                int n;
                while ((n = f.read(buf)) > 0) out.write(buf, 0, n);
            }
        }
        out.flush();
    }
}
