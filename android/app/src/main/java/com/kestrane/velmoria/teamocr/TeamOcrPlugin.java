package com.kestrane.velmoria.teamocr;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Rect;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.moduleinstall.ModuleInstall;
import com.google.android.gms.common.moduleinstall.ModuleInstallClient;
import com.google.android.gms.common.moduleinstall.ModuleInstallRequest;
import com.google.mlkit.vision.common.InputImage;
import com.google.mlkit.vision.text.Text;
import com.google.mlkit.vision.text.TextRecognition;
import com.google.mlkit.vision.text.TextRecognizer;
import com.google.mlkit.vision.text.chinese.ChineseTextRecognizerOptions;
import com.google.mlkit.vision.text.japanese.JapaneseTextRecognizerOptions;
import com.google.mlkit.vision.text.latin.TextRecognizerOptions;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The native side of the team_ocr channel: ML Kit v2 text recognition. Chinese is bundled
 * with the app and always ready; the Latin and Japanese models come through Play services'
 * module install, whose state "modelStatus" reports and "ensureReady" asks for.
 * Lines are answered in reading order with boxes as fractions of the crop.
 */
@CapacitorPlugin(name = "TeamOcr")
public class TeamOcrPlugin extends Plugin {

    private final Map<String, TextRecognizer> recognizers = new HashMap<>();

    private synchronized TextRecognizer recognizerFor(String lang) {
        String key = "en".equals(lang) || "ja".equals(lang) ? lang : "zh";
        TextRecognizer r = recognizers.get(key);
        if (r == null) {
            switch (key) {
                case "en":
                    r = TextRecognition.getClient(TextRecognizerOptions.DEFAULT_OPTIONS);
                    break;
                case "ja":
                    r = TextRecognition.getClient(new JapaneseTextRecognizerOptions.Builder().build());
                    break;
                default:
                    // Chinese options read Latin letters and digits as well (tab labels, numbers).
                    r = TextRecognition.getClient(new ChineseTextRecognizerOptions.Builder().build());
            }
            recognizers.put(key, r);
        }
        return r;
    }

    private ModuleInstallClient installs() {
        return ModuleInstall.getClient(getContext());
    }

    @PluginMethod
    public void modelStatus(PluginCall call) {
        String lang = call.getString("lang", "");
        installs()
            .areModulesAvailable(recognizerFor(lang))
            .addOnSuccessListener(r -> resolveStatus(call, r.areModulesAvailable() ? "ready" : "downloadable"))
            .addOnFailureListener(e -> resolveStatus(call, "unavailable"));
    }

    @PluginMethod
    public void ensureReady(PluginCall call) {
        String lang = call.getString("lang", "");
        ModuleInstallRequest request = ModuleInstallRequest.newBuilder().addApi(recognizerFor(lang)).build();
        installs()
            .installModules(request)
            .addOnSuccessListener(r -> resolveStatus(call, r.areModulesAlreadyInstalled() ? "ready" : "downloading"))
            .addOnFailureListener(e -> resolveStatus(call, "unavailable"));
    }

    private static void resolveStatus(PluginCall call, String status) {
        JSObject out = new JSObject();
        out.put("status", status);
        call.resolve(out);
    }

    @PluginMethod
    public void recognize(PluginCall call) {
        String image = call.getString("image");
        if (image == null) {
            call.reject("no image");
            return;
        }
        byte[] png = Base64.decode(image, Base64.DEFAULT);
        Bitmap bitmap = BitmapFactory.decodeByteArray(png, 0, png.length);
        if (bitmap == null) {
            call.reject("image does not decode");
            return;
        }
        final int w = Math.max(1, bitmap.getWidth());
        final int h = Math.max(1, bitmap.getHeight());
        recognizerFor(call.getString("lang", "zh"))
            .process(InputImage.fromBitmap(bitmap, 0))
            .addOnSuccessListener(text -> {
                JSObject out = new JSObject();
                out.put("lines", linesOf(text, w, h));
                call.resolve(out);
            })
            .addOnFailureListener(e -> call.reject(e.getMessage() == null ? "recognition failed" : e.getMessage()));
    }

    private static JSArray linesOf(Text text, int w, int h) {
        List<Text.Line> lines = new ArrayList<>();
        for (Text.TextBlock block : text.getTextBlocks()) lines.addAll(block.getLines());
        // Reading order: top to bottom, then left to right; callers take the first line as the field.
        Collections.sort(lines, (a, b) -> {
            Rect ra = a.getBoundingBox();
            Rect rb = b.getBoundingBox();
            int ya = ra == null ? 0 : ra.top;
            int yb = rb == null ? 0 : rb.top;
            if (ya != yb) return Integer.compare(ya, yb);
            return Integer.compare(ra == null ? 0 : ra.left, rb == null ? 0 : rb.left);
        });
        JSArray out = new JSArray();
        for (Text.Line line : lines) {
            JSObject l = new JSObject();
            l.put("text", line.getText());
            Float conf = line.getConfidence();
            if (conf != null) l.put("confidence", conf.doubleValue());
            putBox(l, line.getBoundingBox(), w, h);
            JSArray tokens = new JSArray();
            for (Text.Element el : line.getElements()) {
                JSObject t = new JSObject();
                t.put("text", el.getText());
                putBox(t, el.getBoundingBox(), w, h);
                tokens.put(t);
            }
            l.put("tokens", tokens);
            out.put(l);
        }
        return out;
    }

    private static void putBox(JSObject o, Rect r, int w, int h) {
        if (r == null) return;
        JSObject b = new JSObject();
        b.put("x", (double) r.left / w);
        b.put("y", (double) r.top / h);
        b.put("w", (double) r.width() / w);
        b.put("h", (double) r.height() / h);
        o.put("box", b);
    }
}
