package app.varov.shareintake;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;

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
