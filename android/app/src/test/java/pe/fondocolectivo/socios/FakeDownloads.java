package pe.fondocolectivo.socios;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * The Downloads collection in memory, behaving as the phone's MediaStore does where the receipts meet
 * it: a name already taken in the folder (by any app, pending or not, in any letter case) is numbered
 * as "name (1).ext"; characters the shared storage cannot hold become "_"; an app sees and changes only
 * its own entries; writing starts from empty; the storage fills up at `freeBytes`. A test makes a step
 * fail with `failing`.
 */
final class FakeDownloads implements DownloadsStore {

    static final class Stored {

        final long id;
        String name;
        boolean pending;
        final boolean own;
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();

        Stored(long id, String name, boolean pending, boolean own) {
            this.id = id;
            this.name = name;
            this.pending = pending;
            this.own = own;
        }

        String text() {
            return bytes.toString(java.nio.charset.StandardCharsets.UTF_8);
        }
    }

    final Map<Long, Stored> entries = new LinkedHashMap<>();
    final Set<String> failing = new HashSet<>();
    long freeBytes = Long.MAX_VALUE;
    private long nextId = 1;

    /** An entry this app added earlier. */
    Stored addOwn(String name, String text, boolean pending) {
        return add(name, text, pending, true);
    }

    /** An entry of another app, or of this app before it was installed again: listed to neither. */
    Stored addOthers(String name, String text) {
        return add(name, text, false, false);
    }

    private Stored add(String name, String text, boolean pending, boolean own) {
        Stored entry = new Stored(nextId++, name, pending, own);
        entry.bytes.writeBytes(text.getBytes(java.nio.charset.StandardCharsets.UTF_8));
        entries.put(entry.id, entry);
        return entry;
    }

    /** What the member finds in Download, whichever app made it: the published entries by name. */
    Map<String, String> visible() {
        Map<String, String> shown = new LinkedHashMap<>();
        for (Stored e : entries.values()) if (!e.pending) shown.put(e.name, e.text());
        return shown;
    }

    @Override
    public List<Entry> ownEntries() throws IOException {
        step("ownEntries");
        List<Entry> own = new ArrayList<>();
        for (Stored e : entries.values()) if (e.own) own.add(new Entry(e.id, e.name, e.pending));
        return own;
    }

    @Override
    public long insertPending(String name, String mimeType) throws IOException {
        step("insertPending");
        Stored entry = new Stored(nextId++, unique(storable(name), -1), true, true);
        entries.put(entry.id, entry);
        return entry.id;
    }

    @Override
    public OutputStream openForWriting(long id) throws IOException {
        step("openForWriting");
        Stored entry = own(id);
        entry.bytes.reset();
        return new OutputStream() {
            @Override
            public void write(int b) throws IOException {
                if (freeBytes <= 0) throw new IOException("No space left on device");
                freeBytes--;
                entry.bytes.write(b);
            }
        };
    }

    @Override
    public void publish(long id) throws IOException {
        step("publish");
        own(id).pending = false;
    }


    @Override
    public void rename(long id, String name) throws IOException {
        step("rename");
        own(id).name = unique(storable(name), id);
    }

    @Override
    public String nameOf(long id) throws IOException {
        step("nameOf");
        return own(id).name;
    }

    @Override
    public void delete(long id) throws IOException {
        step("delete");
        own(id);
        entries.remove(id);
    }

    private void step(String name) throws IOException {
        if (failing.contains(name)) throw new IOException(name + " refused");
    }

    private Stored own(long id) {
        Stored entry = entries.get(id);
        if (entry == null || !entry.own) throw new SecurityException("not this app's entry: " + id);
        return entry;
    }

    private static String storable(String name) {
        return name.replaceAll("[\"*:<>?\\\\|]", "_");
    }

    /** `name`, numbered when another entry than `self` has it already. */
    private String unique(String name, long self) {
        int dot = name.lastIndexOf('.');
        String stem = dot < 0 ? name : name.substring(0, dot);
        String extension = dot < 0 ? "" : name.substring(dot);
        String candidate = name;
        for (int n = 1; taken(candidate, self); n++) candidate = stem + " (" + n + ")" + extension;
        return candidate;
    }

    private boolean taken(String name, long self) {
        for (Stored e : entries.values())
            if (e.id != self && e.name.toLowerCase(Locale.ROOT).equals(name.toLowerCase(Locale.ROOT))) return true;
        return false;
    }
}
