package pe.fondocolectivo.socios;

import android.media.MediaScannerConnection;
import android.os.Build;
import android.os.Environment;
import android.webkit.MimeTypeMap;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Locale;

/**
 * The members' receipts in the phone's public Downloads folder. From Android 10 on, apps add files
 * there through the MediaStore's Downloads collection, which needs no permission for the files an
 * app adds itself; the external storage root cannot be written directly any more. On Android 9 and
 * older the app writes the folder itself, through the Filesystem plugin, and has the copy scanned
 * here. What to replace, keep, clean up and report is decided in `DownloadsCopy`.
 */
@CapacitorPlugin(name = "PublicDownloads")
public class PublicDownloadsPlugin extends Plugin {

    /** Whether receipts reach Downloads through the MediaStore (Android 10 and later). */
    @PluginMethod
    public void storage(PluginCall call) {
        JSObject result = new JSObject();
        result.put("mediaStore", Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q);
        call.resolve(result);
    }

    /**
     * Copies the file `from` of the app's private data directory into Downloads as `name`, replacing
     * the app's earlier copy only once the new one is whole. Resolves with the entry's content URI,
     * which the file opener hands to a viewer, and the name the file has in Downloads.
     */
    @PluginMethod
    public void copyToDownloads(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.reject("The Downloads collection needs Android 10 or later.");
            return;
        }
        String from = call.getString("from");
        String name = call.getString("name");
        if (from == null || !DownloadsCopy.isPlainName(name)) {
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
        MediaStoreDownloads downloads = new MediaStoreDownloads(getContext().getContentResolver());
        try (InputStream in = new FileInputStream(source)) {
            DownloadsCopy.Saved saved;
            // One copy at a time, as DownloadsCopy needs.
            synchronized (this) {
                saved = new DownloadsCopy(downloads).copy(in, name, mimeType(name));
            }
            Logger.info(getLogTag(), "Receipt saved in Downloads as " + saved.name);
            JSObject result = new JSObject();
            result.put("uri", downloads.uriOf(saved.id).toString());
            result.put("name", saved.name);
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("The receipt could not be copied into Downloads.", e);
        }
    }

    /**
     * Android 9 and older: hands the receipt `name` that the app copied into Download to the media
     * scanner, so that the Files app and viewers' lists show it. Resolves once it is asked for.
     */
    @PluginMethod
    public void scan(PluginCall call) {
        String name = call.getString("name");
        if (!DownloadsCopy.isPlainName(name)) {
            call.reject("A plain file name is needed.");
            return;
        }
        File file = new File(downloadsFolder(), name);
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getPath() }, new String[] { mimeType(name) }, null);
        call.resolve();
    }

    /** Download of the external storage root, where the Filesystem plugin copies on Android 9 and older. */
    @SuppressWarnings("deprecation")
    private static File downloadsFolder() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    }

    /** The type Android knows for the name's last extension; bytes of no known type otherwise. */
    private static String mimeType(String name) {
        int dot = name.lastIndexOf('.');
        String extension = dot < 0 ? "" : name.substring(dot + 1).toLowerCase(Locale.ROOT);
        String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return type != null ? type : "application/octet-stream";
    }
}
