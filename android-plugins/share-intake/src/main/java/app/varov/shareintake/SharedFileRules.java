package app.varov.shareintake;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.Locale;
import java.util.Set;
import java.util.UUID;
import java.util.function.Function;
import java.util.regex.Pattern;

/**
 * How a file another app shares is taken in: only a content address, which the
 * sending app grants, is read (a file address would be opened with this app's
 * own rights, its private files included), and never one of this app's own
 * providers or of the address book, which would answer with this app's rights
 * too; only photos and videos are taken, as the share filters offer; the copy
 * is named by a random id and an extension of the app's choosing, never by the
 * sender's name, and must land inside the intake's own folder. Free of Android
 * classes so that it can be checked on a plain JVM.
 */
final class SharedFileRules {

  /** The intake's folder under the app's cache. */
  static final String FOLDER = "shared_intake";
  static final String UNKNOWN_TYPE = "application/octet-stream";

  private static final Pattern MIME_TYPE = Pattern.compile("[a-z0-9][a-z0-9.+-]*/[a-z0-9][a-z0-9.+-]*");
  private static final Pattern COPY_NAME = Pattern.compile(
    "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\\.[a-z0-9]{1,4})?"
  );
  // The composer tells photos from videos by the extension, so the kinds it takes keep theirs.
  private static final String[][] EXTENSIONS = {
    { "image/jpeg", "jpg" }, { "image/png", "png" }, { "image/gif", "gif" }, { "image/webp", "webp" },
    { "image/heic", "heic" }, { "image/heif", "heif" }, { "image/bmp", "bmp" }, { "video/mp4", "mp4" },
    { "video/quicktime", "mov" }, { "video/webm", "webm" }, { "video/3gpp", "3gp" }, { "video/x-matroska", "mkv" },
  };

  /** The address book's authorities: the current contacts provider, its old name, and the SIM card's. */
  private static final Set<String> ADDRESS_BOOK = Set.of("com.android.contacts", "contacts", "icc");
  /** The permission that guards the address book, whatever authority a maker gives its provider. */
  static final String READ_CONTACTS = "android.permission.READ_CONTACTS";
  private static final Pattern USER_ID = Pattern.compile("[0-9]+");

  /** What the platform knows of the provider behind an authority. */
  static final class Provider {
    final String packageName;
    /** The permission a reader needs, or null. */
    final String readPermission;

    Provider(String packageName, String readPermission) {
      this.packageName = packageName;
      this.readPermission = readPermission;
    }
  }

  private SharedFileRules() {}

  /** Whether an address of this scheme is read at all. */
  static boolean isSharedAddress(String scheme) {
    return scheme != null && "content".equals(scheme.toLowerCase(Locale.ROOT));
  }

  /**
   * The provider's authority as the platform's resolver opens it: an address
   * may name a user before its authority ("0@app.fileprovider"), which the
   * resolver takes off (everything up to the last "@"). A user that is no
   * number, or nothing left, is no authority: null.
   */
  static String authorityWithoutUser(String authority) {
    if (authority == null) return null;
    int at = authority.lastIndexOf('@');
    if (at >= 0 && !USER_ID.matcher(authority.substring(0, at)).matches()) return null;
    String bare = authority.substring(at + 1);
    return bare.isEmpty() ? null : bare;
  }

  /**
   * Whether a shared address may be read at all: a content address whose
   * provider, once the resolver has taken off its user, is neither this
   * app's own (named by `ownPackage`) nor the address book's. `resolve`
   * answers what the platform knows of an authority's provider, or null.
   */
  static boolean isReadable(String scheme, String authority, String ownPackage, Function<String, Provider> resolve) {
    if (!isSharedAddress(scheme)) return false;
    String bare = authorityWithoutUser(authority);
    if (bare == null || ADDRESS_BOOK.contains(bare.toLowerCase(Locale.ROOT))) return false;
    Provider provider = resolve.apply(bare);
    if (provider == null) return true;
    return !ownPackage.equals(provider.packageName) && !READ_CONTACTS.equals(provider.readPermission);
  }

  /** Whether a file of this type, as `mimeTypeOf` passes it on, is one the intake takes: a photo or a video. */
  static boolean isSharedMedia(String mimeType) {
    String type = mimeTypeOf(mimeType);
    return type.startsWith("image/") || type.startsWith("video/");
  }

  /** The type as the app passes it on: lower case, without parameters; anything malformed is unknown. */
  static String mimeTypeOf(String reported) {
    if (reported == null) return UNKNOWN_TYPE;
    int parameters = reported.indexOf(';');
    String type = (parameters >= 0 ? reported.substring(0, parameters) : reported).trim().toLowerCase(Locale.ROOT);
    return MIME_TYPE.matcher(type).matches() ? type : UNKNOWN_TYPE;
  }

  /** A new copy's name: a random id, and the extension of its type when the app knows the type. */
  static String copyName(String mimeType) {
    String type = mimeTypeOf(mimeType);
    String id = UUID.randomUUID().toString();
    for (String[] known : EXTENSIONS) if (known[0].equals(type)) return id + "." + known[1];
    return id;
  }

  /** Whether a name is one that `copyName` gives. */
  static boolean isCopyName(String name) {
    return name != null && COPY_NAME.matcher(name).matches();
  }

  /**
   * The file a copy of this name is written to: refused unless the name is one
   * the intake gave, it is no link (one that leads nowhere yet would be
   * followed by the write) and its canonical path lies directly in the
   * folder's.
   */
  static File copyIn(File folder, String name) throws IOException {
    if (!isCopyName(name)) throw new IOException("Not a name the share intake gives");
    File home = folder.getCanonicalFile();
    if (Files.isSymbolicLink(new File(home, name).toPath())) throw new IOException("A link in the share intake's folder");
    File target = new File(home, name).getCanonicalFile();
    if (!home.equals(target.getParentFile())) throw new IOException("Outside the share intake's folder");
    return target;
  }
}
