package pe.fondocolectivo.socios;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.Map;
import org.junit.Test;

/** What stays in Download when a receipt's copy fails part of the way, and which names the plugin takes. */
public class DownloadsCopyTest {

    private static final String NAME = "F001-123.pdf";
    private static final String NEW = "the receipt as downloaded now";

    @Test
    public void aRewriteThatFillsTheStorageKeepsTheEarlierCopyWhole() {
        FakeDownloads downloads = new FakeDownloads();
        downloads.addOwn(NAME, "earlier", false);
        downloads.freeBytes = NEW.length() / 2;

        assertThrows(IOException.class, () -> copy(downloads));

        assertEquals(Map.of(NAME, "earlier"), downloads.visible());
        assertEquals(1, downloads.entries.size());
    }

    @Test
    public void aCopyThatCannotBePublishedLeavesTheEarlierCopyAndNothingElse() {
        for (boolean earlier : new boolean[] { true, false }) {
            FakeDownloads downloads = new FakeDownloads();
            if (earlier) downloads.addOwn(NAME, "earlier", false);
            downloads.failing.add("publish");

            assertThrows(IOException.class, () -> copy(downloads));

            assertEquals(earlier ? Map.of(NAME, "earlier") : Map.of(), downloads.visible());
            assertEquals(earlier ? 1 : 0, downloads.entries.size());
        }
    }

    @Test
    public void aFirstDownloadThatFillsTheStorageLeavesNothingBehind() {
        FakeDownloads downloads = new FakeDownloads();
        downloads.freeBytes = 3;

        assertThrows(IOException.class, () -> copy(downloads));

        assertTrue(downloads.entries.isEmpty());
    }

    @Test
    public void whenTheEarlierCopyCannotBeRemovedTheNewOneIsSavedAndToldUnderItsOwnName() throws Exception {
        FakeDownloads downloads = new FakeDownloads();
        downloads.addOwn(NAME, "earlier", false);
        downloads.failing.add("delete");

        DownloadsCopy.Saved saved = copy(downloads);

        assertEquals("F001-123 (1).pdf", saved.name);
        assertEquals(Map.of(NAME, "earlier", "F001-123 (1).pdf", NEW), downloads.visible());
    }

    @Test
    public void whenTheListOfEarlierCopiesCannotBeReadTheReceiptIsStillSaved() throws Exception {
        FakeDownloads downloads = new FakeDownloads();
        downloads.failing.add("ownEntries");

        DownloadsCopy.Saved saved = copy(downloads);

        assertEquals(NAME, saved.name);
        assertEquals(Map.of(NAME, NEW), downloads.visible());
    }

    @Test
    public void takesOnlyAPlainFileNameForDownload() {
        for (String name : new String[] { NAME, "R 1.xml", "recibo (1).zip", ".pdf" })
            assertTrue(name, DownloadsCopy.isPlainName(name));
        for (String name : new String[] { null, "", ".", "..", "a/b.pdf", "../b.pdf", "a\0b.pdf" })
            assertFalse(String.valueOf(name), DownloadsCopy.isPlainName(name));
    }

    private static DownloadsCopy.Saved copy(FakeDownloads downloads) throws IOException {
        return new DownloadsCopy(downloads).copy(DownloadsCopyNamesTest.bytes(NEW), NAME, "application/pdf");
    }
}
