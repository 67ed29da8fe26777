package pe.fondocolectivo.socios;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The name the member is told ("… descargado.", and the file "Abrir" opens) is the name the receipt
 * has in Download, and each download leaves one copy of the receipt that this app made, whatever
 * Download held before.
 */
@RunWith(Parameterized.class)
public class DownloadsCopyNamesTest {

    private static final String NEW = "the receipt as downloaded now";

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(
            new Object[][] {
                { "first download", "F001-123.pdf", none(), "F001-123.pdf", map("F001-123.pdf", NEW) },
                {
                    "downloaded again: the earlier copy is replaced, under the same name",
                    "F001-123.pdf",
                    own("F001-123.pdf", false),
                    "F001-123.pdf",
                    map("F001-123.pdf", NEW),
                },
                {
                    "after a reinstall, or beside another app's file of that name: numbered, and told so",
                    "F001-123.pdf",
                    others("F001-123.pdf"),
                    "F001-123 (1).pdf",
                    map("F001-123.pdf", "earlier", "F001-123 (1).pdf", NEW),
                },
                {
                    "after a reinstall, downloaded again: still one numbered copy of this app's",
                    "F001-123.pdf",
                    both(others("F001-123.pdf"), own("F001-123 (1).pdf", false)),
                    "F001-123 (1).pdf",
                    map("F001-123.pdf", "earlier", "F001-123 (1).pdf", NEW),
                },
                {
                    "a name whose characters Android rewrote: told as rewritten, and replaced the next time",
                    "F001:123.pdf",
                    own("F001_123.pdf", false),
                    "F001_123.pdf",
                    map("F001_123.pdf", NEW),
                },
                {
                    "an earlier copy left pending when the app was closed: removed, not numbered around",
                    "F001-123.pdf",
                    own("F001-123.pdf", true),
                    "F001-123.pdf",
                    map("F001-123.pdf", NEW),
                },
                {
                    "numbered copies this app left earlier go, other receipts stay",
                    "F001-123.pdf",
                    both(
                        own("F001-123 (2).pdf", false),
                        both(own("F001-1234.pdf", false), both(own("F002.pdf", false), others("F001-123 (3).pdf")))
                    ),
                    "F001-123.pdf",
                    map("F001-1234.pdf", "earlier", "F002.pdf", "earlier", "F001-123 (3).pdf", "earlier", "F001-123.pdf", NEW),
                },
            }
        );
    }

    private final String asked;
    private final Consumer<FakeDownloads> before;
    private final String told;
    private final Map<String, String> after;

    public DownloadsCopyNamesTest(String title, String asked, Consumer<FakeDownloads> before, String told, Map<String, String> after) {
        this.asked = asked;
        this.before = before;
        this.told = told;
        this.after = after;
    }

    @Test
    public void theNameToldIsTheNameSaved() throws Exception {
        FakeDownloads downloads = new FakeDownloads();
        before.accept(downloads);

        DownloadsCopy.Saved saved = new DownloadsCopy(downloads).copy(bytes(NEW), asked, "application/pdf");

        assertEquals(told, saved.name);
        assertEquals(told, downloads.nameOf(saved.id));
        assertEquals(NEW, downloads.entries.get(saved.id).text());
        assertEquals(after, downloads.visible());
        for (FakeDownloads.Stored entry : downloads.entries.values()) assertFalse(entry.name + " left pending", entry.pending);
    }

    static ByteArrayInputStream bytes(String text) {
        return new ByteArrayInputStream(text.getBytes(StandardCharsets.UTF_8));
    }

    private static Consumer<FakeDownloads> none() {
        return (d) -> {};
    }

    private static Consumer<FakeDownloads> own(String name, boolean pending) {
        return (d) -> d.addOwn(name, pending ? "cut off" : "earlier", pending);
    }

    private static Consumer<FakeDownloads> others(String name) {
        return (d) -> d.addOthers(name, "earlier");
    }

    private static Consumer<FakeDownloads> both(Consumer<FakeDownloads> first, Consumer<FakeDownloads> second) {
        return first.andThen(second);
    }

    private static Map<String, String> map(String... pairs) {
        Map<String, String> map = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) map.put(pairs[i], pairs[i + 1]);
        return map;
    }
}
