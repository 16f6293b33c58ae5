package app.varov.shareintake;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Checks the intake's rules on a plain JVM, without a test framework: a failed
 * check ends the run with the status 1 and says which.
 */
public final class SharedFileRulesCheck {

  private static int failures = 0;

  private static void check(boolean holds, String what) {
    if (!holds) {
      failures++;
      System.err.println("FAILED: " + what);
    }
  }

  private static boolean refused(File folder, String name) {
    try {
      SharedFileRules.copyIn(folder, name);
      return false;
    } catch (IOException expected) {
      return true;
    }
  }

  public static void main(String[] args) throws IOException {
    for (String scheme : new String[] { "file", "FILE", "http", "android.resource", "", null }) {
      check(!SharedFileRules.isSharedAddress(scheme), "the scheme " + scheme + " is refused");
    }
    check(SharedFileRules.isSharedAddress("content"), "a content address is read");

    // What the platform's package manager would say of each provider on a phone with this app and a gallery.
    String own = "app.varov";
    Map<String, SharedFileRules.Provider> providers = Map.of(
      "app.varov.fileprovider", new SharedFileRules.Provider(own, null),
      "app.varov.localnotifications.provider", new SharedFileRules.Provider(own, null),
      "com.android.contacts", new SharedFileRules.Provider("com.android.providers.contacts", SharedFileRules.READ_CONTACTS),
      "com.maker.contacts", new SharedFileRules.Provider("com.maker.phonebook", SharedFileRules.READ_CONTACTS),
      "media", new SharedFileRules.Provider("com.android.providers.media.module", null),
      "com.gallery.files", new SharedFileRules.Provider("com.gallery", null)
    );
    Object[][] addresses = {
      { "the app's own file provider", "content", "app.varov.fileprovider", false },
      { "the app's own file provider behind a user id", "content", "0@app.varov.fileprovider", false },
      { "the app's own file provider behind another user's id", "content", "10@app.varov.fileprovider", false },
      { "another provider of the app's own", "content", "app.varov.localnotifications.provider", false },
      { "the address book", "content", "com.android.contacts", false },
      { "the address book behind a user id", "content", "0@com.android.contacts", false },
      { "the address book by its old name", "content", "contacts", false },
      { "the SIM card's contacts", "content", "icc", false },
      { "the address book in capitals", "content", "COM.ANDROID.CONTACTS", false },
      { "a maker's address book, guarded by the contacts permission", "content", "com.maker.contacts", false },
      { "a user that is no number", "content", "me@media", false },
      { "a user and no authority", "content", "0@", false },
      { "no authority", "content", null, false },
      { "a file address", "file", "", false },
      { "the gallery", "content", "media", true },
      { "the gallery of the work profile", "content", "10@media", true },
      { "a gallery app's provider", "content", "com.gallery.files", true },
      { "a provider this app cannot see", "content", "com.hidden.provider", true },
    };
    for (Object[] row : addresses) {
      boolean readable = SharedFileRules.isReadable((String) row[1], (String) row[2], own, providers::get);
      check(readable == (Boolean) row[3], row[0] + " (" + row[2] + ") is " + ((Boolean) row[3] ? "read" : "refused"));
    }
    // The user id is taken off as the resolver does, so the provider asked about is the one that would be opened.
    List<String> asked = new ArrayList<>();
    SharedFileRules.isReadable("content", "0@app.varov.fileprovider", own, (authority) -> {
      asked.add(authority);
      return providers.get(authority);
    });
    check(asked.equals(List.of("app.varov.fileprovider")), "the provider is looked up without its user id: " + asked);

    Object[][] media = {
      { "image/jpeg", true },
      { "IMAGE/PNG; charset=x", true },
      { "video/mp4", true },
      { "application/pdf", false },
      { "text/vcard", false },
      { "application/octet-stream", false },
      { "image/../../x", false },
      { null, false },
    };
    for (Object[] row : media) {
      check(SharedFileRules.isSharedMedia((String) row[0]) == (Boolean) row[1], "the type " + row[0] + " is " + ((Boolean) row[1] ? "taken" : "refused"));
    }

    String[][] types = {
      { "image/JPEG; charset=x", "image/jpeg" },
      { "video/mp4", "video/mp4" },
      { "image/../../x", SharedFileRules.UNKNOWN_TYPE },
      { "", SharedFileRules.UNKNOWN_TYPE },
      { null, SharedFileRules.UNKNOWN_TYPE },
    };
    for (String[] row : types) {
      check(SharedFileRules.mimeTypeOf(row[0]).equals(row[1]), "the type " + row[0] + " is passed on as " + row[1]);
    }

    String[][] extensions = { { "image/jpeg", ".jpg" }, { "video/quicktime", ".mov" }, { "application/x-sh", "" }, { "image/../png", "" } };
    for (String[] row : extensions) {
      String name = SharedFileRules.copyName(row[0]);
      check(SharedFileRules.isCopyName(name), "the name " + name + " is one the intake gives");
      check(name.matches("[0-9a-f-]{36}" + row[1].replace(".", "\\.")), "a copy of " + row[0] + " is named " + name);
    }
    check(!SharedFileRules.copyName("image/png").equals(SharedFileRules.copyName("image/png")), "every copy has a name of its own");

    Path root = Files.createTempDirectory("share-intake");
    File folder = root.resolve("shared_intake").toFile();
    check(folder.mkdir(), "the folder is made");
    String name = SharedFileRules.copyName("image/png");
    File copy = SharedFileRules.copyIn(folder, name);
    check(copy.getParentFile().equals(folder.getCanonicalFile()), "a copy lands in the intake's folder");
    for (String bad : new String[] {
      "../../shared_prefs/CapacitorStorage.xml",
      "..",
      name + "/../../x",
      "photo.jpg",
      name.replace(".png", ".png/.."),
      "",
      null,
    }) {
      check(refused(folder, bad), "the name " + bad + " is refused");
    }

    // A folder reached through a link is judged by where it leads: the copy still lands inside it.
    Path linked = root.resolve("linked");
    Files.createSymbolicLink(linked, folder.toPath());
    File throughLink = SharedFileRules.copyIn(linked.toFile(), name);
    check(throughLink.getParentFile().equals(folder.getCanonicalFile()), "a copy through a linked folder lands in the folder");

    // A copy's name planted as a link out of the folder is refused, whether the link leads to a file or nowhere yet.
    Files.createFile(root.resolve("outside.jpg"));
    for (String target : new String[] { "outside.jpg", "nowhere.jpg" }) {
      String planted = SharedFileRules.copyName("image/jpeg");
      Files.createSymbolicLink(folder.toPath().resolve(planted), root.resolve(target));
      check(refused(folder, planted), "a copy name planted as a link to " + target + " is refused");
    }

    if (failures > 0) System.exit(1);
    System.out.println("share intake rules: all checks hold");
  }
}
