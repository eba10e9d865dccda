package com.kestrane.velmoria;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.kestrane.velmoria.miniprogram.LocalFileServerPlugin;
import com.kestrane.velmoria.teamocr.TeamOcrPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(TeamOcrPlugin.class);
        registerPlugin(LocalFileServerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
