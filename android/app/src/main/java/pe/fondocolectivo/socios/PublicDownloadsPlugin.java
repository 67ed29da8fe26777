package pe.fondocolectivo.socios;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * The members' receipts in the phone's public Downloads folder. From Android 10 on, apps add files
 * there through the MediaStore's Downloads collection, which needs no permission for the files an
 * app adds itself; the external storage root cannot be written directly any more. On Android 9 and
 * older the app writes the folder itself, through the Filesystem plugin.
 */
@CapacitorPlugin(name = "PublicDownloads")
public class PublicDownloadsPlugin extends Plugin {

    private static final int BUFFER_BYTES = 64 * 1024;

    /** Whether receipts reach Downloads through the MediaStore (Android 10 and later). */
    @PluginMethod
    public void storage(PluginCall call) {
        JSObject result = new JSObject();
        result.put("mediaStore", Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q);
        call.resolve(result);
    }

    /**
     * Copies the file `from` of the app's private data directory into Downloads as `name`. An entry of
     * that name which this app added before is written over, so the member finds one copy of each
     * receipt. Resolves with the entry's content URI, which the file opener hands to a viewer.
     */
    @PluginMethod
    public void copyToDownloads(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.reject("The Downloads collection needs Android 10 or later.");
            return;
        }
        String from = call.getString("from");
        String name = call.getString("name");
        if (from == null || name == null || name.isEmpty() || name.contains("/")) {
            call.reject("A file of the data directory and a plain file name are needed.");
            return;
        }
        File source;
        try {
            File data = getContext().getFilesDir().getCanonicalFile();
            source = new File(data, from).getCanonicalFile();
            if (!source.getPath().startsWith(data.getPath() + File.separator) || !source.isFile()) {
                call.reject("No such file in the data directory: " + from);
                return;
            }
        } catch (IOException e) {
            call.reject("The data directory cannot be read.", e);
            return;
        }
        try {
            Uri entry = copy(source, name);
            JSObject result = new JSObject();
            result.put("uri", entry.toString());
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("The receipt could not be copied into Downloads.", e);
        }
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri copy(File source, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri earlier = ownEntry(resolver, collection, name);
        Uri entry;
        if (earlier == null) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType(name));
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            entry = resolver.insert(collection, values);
            if (entry == null) throw new IOException("The MediaStore refused the new entry.");
        } else {
            entry = earlier;
            pending(resolver, entry, 1);
        }
        // While pending, no other app sees a half-written receipt.
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(entry, "wt")) {
            if (out == null) throw new IOException("The MediaStore gave no stream to write.");
            byte[] buffer = new byte[BUFFER_BYTES];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
        } catch (IOException | RuntimeException e) {
            if (earlier == null) resolver.delete(entry, null, null);
            else pending(resolver, entry, 0);
            throw e;
        }
        pending(resolver, entry, 0);
        return entry;
    }

    /** The entry named `name` in Downloads that this app added; the MediaStore lists only those. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri ownEntry(ContentResolver resolver, Uri collection, String name) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.DISPLAY_NAME + " = ? AND " + MediaStore.MediaColumns.RELATIVE_PATH + " = ?";
        String[] arguments = { name, Environment.DIRECTORY_DOWNLOADS + "/" };
        try (Cursor cursor = resolver.query(collection, projection, selection, arguments, null)) {
            if (cursor != null && cursor.moveToFirst()) return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
        return null;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static void pending(ContentResolver resolver, Uri entry, int state) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.IS_PENDING, state);
        resolver.update(entry, values, null, null);
    }

    /** The type Android knows for the name's last extension; bytes of no known type otherwise. */
    private static String mimeType(String name) {
        int dot = name.lastIndexOf('.');
        String extension = dot < 0 ? "" : name.substring(dot + 1).toLowerCase(Locale.ROOT);
        String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return type != null ? type : "application/octet-stream";
    }
}
