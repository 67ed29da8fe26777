package pe.fondocolectivo.socios;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * The Downloads collection through the phone's content resolver (Android 10 and later). The app never
 * holds the storage permission there, so the MediaStore lists it only the entries it added itself.
 */
@RequiresApi(Build.VERSION_CODES.Q)
final class MediaStoreDownloads implements DownloadsStore {

    private static final String FOLDER = Environment.DIRECTORY_DOWNLOADS + "/";

    private final ContentResolver resolver;
    final Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);

    MediaStoreDownloads(ContentResolver resolver) {
        this.resolver = resolver;
    }

    Uri uriOf(long id) {
        return ContentUris.withAppendedId(collection, id);
    }

    @Override
    public List<Entry> ownEntries() throws IOException {
        String[] projection = { MediaStore.MediaColumns._ID, MediaStore.MediaColumns.DISPLAY_NAME, MediaStore.MediaColumns.IS_PENDING };
        List<Entry> entries = new ArrayList<>();
        try (Cursor cursor = queryWithPending(collection, projection, MediaStore.MediaColumns.RELATIVE_PATH + " = ?", new String[] { FOLDER })) {
            if (cursor == null) throw new IOException("The MediaStore did not list Downloads.");
            while (cursor.moveToNext()) entries.add(new Entry(cursor.getLong(0), cursor.getString(1), cursor.getInt(2) != 0));
        }
        return entries;
    }

    @Override
    public long insertPending(String name, String mimeType) throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri entry = resolver.insert(collection, values);
        if (entry == null) throw new IOException("The MediaStore refused the new entry.");
        return ContentUris.parseId(entry);
    }

    @Override
    public OutputStream openForWriting(long id) throws IOException {
        OutputStream out = resolver.openOutputStream(uriOf(id), "wt");
        if (out == null) throw new IOException("The MediaStore gave no stream to write.");
        return out;
    }

    @Override
    public void publish(long id) throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        if (resolver.update(uriOf(id), values, null, null) != 1) throw new IOException("The MediaStore did not publish the entry.");
    }

    @Override
    public void rename(long id, String name) throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        if (resolver.update(uriOf(id), values, null, null) != 1) throw new IOException("The MediaStore did not rename the entry.");
    }

    @Override
    public String nameOf(long id) throws IOException {
        String[] projection = { MediaStore.MediaColumns.DISPLAY_NAME };
        try (Cursor cursor = queryWithPending(uriOf(id), projection, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) throw new IOException("No such entry in Downloads: " + id);
            return cursor.getString(0);
        }
    }

    @Override
    public void delete(long id) throws IOException {
        if (resolver.delete(uriOf(id), null, null) != 1) throw new IOException("The MediaStore did not remove the entry.");
    }

    /** A query that also lists pending entries, which the MediaStore leaves out unless asked. */
    private Cursor queryWithPending(Uri uri, String[] projection, String selection, String[] arguments) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle query = new Bundle();
            if (selection != null) {
                query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
                query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, arguments);
            }
            query.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE);
            return resolver.query(uri, projection, query, null);
        }
        return resolver.query(pendingIncluded(uri), projection, selection, arguments, null);
    }

    @SuppressWarnings("deprecation")
    private static Uri pendingIncluded(Uri uri) {
        return MediaStore.setIncludePending(uri);
    }
}
