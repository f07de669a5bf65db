package com.orvexmundal.dealers;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.DocumentsContract;
import android.provider.MediaStore;
import android.provider.OpenableColumns;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The Android calls the app needs that no maintained plugin offers: the SDK level and brand, the
 * all-files-access test and its settings screen, run-time permissions by their Android names, and
 * content:// locations turned into file paths. The TypeScript side (src/platform/native/android.ts)
 * maps the retired storage permissions by SDK level before it calls here.
 */
@CapacitorPlugin(
    name = "AndroidServices",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE }, alias = "readStorage"),
        @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "writeStorage"),
        @Permission(strings = { "android.permission.READ_MEDIA_IMAGES" }, alias = "mediaImages")
    }
)
public class AndroidServicesPlugin extends Plugin {

    private static String aliasOf(String permission) {
        switch (permission) {
            case Manifest.permission.READ_EXTERNAL_STORAGE:
                return "readStorage";
            case Manifest.permission.WRITE_EXTERNAL_STORAGE:
                return "writeStorage";
            case "android.permission.READ_MEDIA_IMAGES":
                return "mediaImages";
            default:
                return null;
        }
    }

    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("sdkInt", Build.VERSION.SDK_INT);
        ret.put("brand", Build.BRAND);
        ret.put("manufacturer", Build.MANUFACTURER);
        call.resolve(ret);
    }

    @PluginMethod
    public void isExternalStorageManager(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && Environment.isExternalStorageManager());
        call.resolve(ret);
    }

    @PluginMethod
    public void openAllFilesAccessSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            call.reject("all-files access exists from Android 11 on", "UNAVAILABLE");
            return;
        }
        Context context = getContext();
        Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION);
        intent.setData(Uri.parse("package:" + context.getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            // Some vendors lack the per-app screen: the list of all apps is the next best place.
            Intent all = new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION);
            all.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(all);
        }
        call.resolve();
    }

    /** Answers "granted", "denied" (asked and refused) or "prompt" (not asked yet) for each permission. */
    @PluginMethod
    public void checkAndroidPermissions(PluginCall call) {
        List<String> permissions = permissionsOf(call);
        if (permissions == null) return;
        JSObject results = new JSObject();
        for (String p : permissions) results.put(p, stateOf(p, false));
        JSObject ret = new JSObject();
        ret.put("results", results);
        call.resolve(ret);
    }

    /** Asks for the permissions; answers "granted", "denied" or "never_ask_again" for each. */
    @PluginMethod
    public void requestAndroidPermissions(PluginCall call) {
        List<String> permissions = permissionsOf(call);
        if (permissions == null) return;
        List<String> aliases = new ArrayList<>();
        for (String p : permissions) {
            String alias = aliasOf(p);
            if (alias != null && getPermissionState(alias) != PermissionState.GRANTED && !aliases.contains(alias)) {
                aliases.add(alias);
            }
        }
        if (aliases.isEmpty()) {
            answerRequest(call);
            return;
        }
        requestPermissionForAliases(aliases.toArray(new String[0]), call, "afterRequest");
    }

    @PermissionCallback
    private void afterRequest(PluginCall call) {
        answerRequest(call);
    }

    private void answerRequest(PluginCall call) {
        List<String> permissions = permissionsOf(call);
        if (permissions == null) return;
        JSObject results = new JSObject();
        for (String p : permissions) results.put(p, stateOf(p, true));
        JSObject ret = new JSObject();
        ret.put("results", results);
        call.resolve(ret);
    }

    private String stateOf(String permission, boolean afterRequest) {
        String alias = aliasOf(permission);
        if (alias == null) {
            // Install-time permissions (INTERNET, ACCESS_WIFI_STATE): held when the manifest names them.
            boolean held = getContext().checkSelfPermission(permission) == android.content.pm.PackageManager.PERMISSION_GRANTED;
            return held ? "granted" : "denied";
        }
        PermissionState state = getPermissionState(alias);
        if (state == PermissionState.GRANTED) return "granted";
        if (afterRequest) return state == PermissionState.DENIED ? "never_ask_again" : "denied";
        return state == PermissionState.PROMPT ? "prompt" : "denied";
    }

    private List<String> permissionsOf(PluginCall call) {
        JSArray list = call.getArray("permissions");
        if (list == null) {
            call.reject("permissions must be given", "ARGUMENT");
            return null;
        }
        try {
            return list.toList();
        } catch (JSONException e) {
            call.reject("permissions must be texts", "ARGUMENT");
            return null;
        }
    }

    /**
     * The file path behind a content:// location: the media store's or the downloads provider's own
     * path where it tells one, else a copy in the app's cache.
     */
    @PluginMethod
    public void contentUriToPath(PluginCall call) {
        String text = call.getString("uri");
        if (text == null || !text.startsWith("content://")) {
            call.reject("not a content:// location", "ARGUMENT");
            return;
        }
        Uri uri = Uri.parse(text);
        try {
            String path = dataColumn(uri);
            if (path == null || !new File(path).canRead()) path = copyToCache(uri);
            JSObject ret = new JSObject();
            ret.put("path", path);
            call.resolve(ret);
        } catch (Exception e) {
            call.reject("the location could not be read: " + e.getMessage(), "UNREADABLE");
        }
    }

    private String dataColumn(Uri uri) {
        Uri target = uri;
        if (DocumentsContract.isDocumentUri(getContext(), uri) && "com.android.providers.media.documents".equals(uri.getAuthority())) {
            String[] parts = DocumentsContract.getDocumentId(uri).split(":");
            if (parts.length == 2 && "image".equals(parts[0])) {
                target = Uri.withAppendedPath(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, parts[1]);
            }
        }
        try (Cursor cursor = getContext().getContentResolver().query(target, new String[] { MediaStore.MediaColumns.DATA }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                int i = cursor.getColumnIndex(MediaStore.MediaColumns.DATA);
                if (i >= 0) return cursor.getString(i);
            }
        } catch (Exception e) {
            // Providers without a DATA column: the copy below serves.
        }
        return null;
    }

    private String copyToCache(Uri uri) throws Exception {
        String name = "picked";
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String shown = cursor.getString(0);
                if (shown != null) name = new File(shown).getName();
            }
        }
        File dir = new File(getContext().getCacheDir(), "picked");
        if (!dir.exists() && !dir.mkdirs()) throw new Exception("no cache folder");
        File out = new File(dir, System.currentTimeMillis() + "-" + name);
        try (InputStream in = getContext().getContentResolver().openInputStream(uri); OutputStream os = new FileOutputStream(out)) {
            if (in == null) throw new Exception("no content");
            byte[] buf = new byte[64 * 1024];
            int n;
            while ((n = in.read(buf)) > 0) os.write(buf, 0, n);
        }
        return out.getAbsolutePath();
    }
}
