package pe.fondocolectivo.socios;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A receipt copied into the phone's Downloads collection (Android 10 and later), so that the member
 * never loses a good copy and is told the name the file really has:
 *
 * <ol>
 *   <li>entries of this app left pending (a copy cut off when the app was closed) are removed;
 *   <li>the receipt goes into a new pending entry, published only once it is whole; when that fails
 *       the new entry is removed and the earlier copy stays as it was;
 *   <li>then this app's earlier copies of the receipt go, and the new one takes the receipt's name
 *       when the phone had to number it around an earlier copy;
 *   <li>the name reported is the one the phone gave, which may be numbered ("recibo (1).pdf") when
 *       another app, or this app before it was installed again, holds the receipt's name, or rewritten
 *       where the shared storage cannot hold a character.
 * </ol>
 *
 * Calls must come one at a time: a pending entry met at the start is never one being written.
 */
public final class DownloadsCopy {

    /** The entry the receipt was saved in, and the name it has there. */
    public static final class Saved {

        public final long id;
        public final String name;

        Saved(long id, String name) {
            this.id = id;
            this.name = name;
        }
    }

    private static final int BUFFER_BYTES = 64 * 1024;
    /** How the MediaStore numbers a name already taken in a folder: "stem (n).ext". */
    private static final Pattern NUMBERED = Pattern.compile("^(.*) \\((\\d+)\\)(\\.[^.]*)?$");

    private final DownloadsStore store;

    public DownloadsCopy(DownloadsStore store) {
        this.store = store;
    }

    /** Whether `name` is a file name alone: no folder, and neither "." nor "..". */
    public static boolean isPlainName(String name) {
        return (
            name != null &&
            !name.isEmpty() &&
            !name.equals(".") &&
            !name.equals("..") &&
            name.indexOf('/') < 0 &&
            name.indexOf('\0') < 0
        );
    }

    public Saved copy(InputStream source, String name, String mimeType) throws IOException {
        List<DownloadsStore.Entry> own = ownEntries();
        for (DownloadsStore.Entry entry : own) if (entry.pending) quietly(() -> store.delete(entry.id));

        long id = store.insertPending(name, mimeType);
        try {
            try (OutputStream out = store.openForWriting(id)) {
                byte[] buffer = new byte[BUFFER_BYTES];
                for (int read = source.read(buffer); read != -1; read = source.read(buffer)) out.write(buffer, 0, read);
            }
            store.publish(id);
        } catch (IOException | RuntimeException e) {
            quietly(() -> store.delete(id));
            throw e;
        }

        // From here on the receipt is saved: what fails only leaves an extra copy, or a numbered name.
        String given = nameOf(id, name);
        String plain = plainName(name, given);
        for (DownloadsStore.Entry entry : own)
            if (!entry.pending && sameReceipt(entry.name, plain)) quietly(() -> store.delete(entry.id));
        if (!given.equals(plain)) {
            quietly(() -> store.rename(id, plain));
            given = nameOf(id, given);
        }
        return new Saved(id, given);
    }

    /** The name the receipt would have without the phone's numbering; the name given when not numbered. */
    static String plainName(String asked, String given) {
        if (given.equals(asked)) return given;
        Matcher numbered = NUMBERED.matcher(given);
        if (!numbered.matches()) return given;
        String extension = numbered.group(3);
        return numbered.group(1) + (extension == null ? "" : extension);
    }

    /** Whether an entry's name is `plain`, or `plain` as the phone numbers it. */
    static boolean sameReceipt(String entry, String plain) {
        if (entry.equalsIgnoreCase(plain)) return true;
        Matcher numbered = NUMBERED.matcher(entry);
        if (!numbered.matches()) return false;
        String extension = numbered.group(3);
        return (numbered.group(1) + (extension == null ? "" : extension)).toLowerCase(Locale.ROOT).equals(plain.toLowerCase(Locale.ROOT));
    }

    /** This app's entries in Download; none known when the phone cannot list them, which only skips the tidying. */
    private List<DownloadsStore.Entry> ownEntries() {
        try {
            return store.ownEntries();
        } catch (IOException | RuntimeException e) {
            return Collections.emptyList();
        }
    }

    private String nameOf(long id, String fallback) {
        try {
            String name = store.nameOf(id);
            return name == null ? fallback : name;
        } catch (IOException | RuntimeException e) {
            return fallback;
        }
    }

    private interface Step {
        void run() throws IOException;
    }

    /** A step whose failure changes nothing for the member's receipt. */
    private static void quietly(Step step) {
        try {
            step.run();
        } catch (IOException | RuntimeException e) {
            // Kept as it is: an extra copy, never a lost one.
        }
    }
}
