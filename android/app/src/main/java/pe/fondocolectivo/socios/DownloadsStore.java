package pe.fondocolectivo.socios;

import java.io.IOException;
import java.io.OutputStream;
import java.util.List;

/**
 * The phone's Downloads collection as the receipts use it: the few content resolver steps, each on an
 * entry named by its id. `MediaStoreDownloads` is the phone's; the JVM tests hand in one in memory.
 * Every step throws when the phone refuses it (IOException, or the resolver's own RuntimeExceptions).
 */
public interface DownloadsStore {
    /** An entry directly in Download: its id, the name it has there, and whether it is still pending. */
    final class Entry {

        public final long id;
        public final String name;
        public final boolean pending;

        public Entry(long id, String name, boolean pending) {
            this.id = id;
            this.name = name;
            this.pending = pending;
        }
    }

    /** This app's entries directly in Download, pending ones too; other apps' entries are not listed. */
    List<Entry> ownEntries() throws IOException;

    /** Adds a pending entry, which no other app sees, asking for `name`; the phone may give it another. */
    long insertPending(String name, String mimeType) throws IOException;

    /** The entry's contents, written from empty. */
    OutputStream openForWriting(long id) throws IOException;

    /** Makes the entry visible to the member and other apps. */
    void publish(long id) throws IOException;

    /** Asks for another name for the entry; the phone may give it another still. */
    void rename(long id, String name) throws IOException;

    /** The name the entry has in Download. */
    String nameOf(long id) throws IOException;

    void delete(long id) throws IOException;
}
