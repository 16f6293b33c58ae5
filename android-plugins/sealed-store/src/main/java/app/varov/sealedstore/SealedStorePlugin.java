package app.varov.sealedstore;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import android.util.AtomicFile;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Values that must not rest in the clear (the session tokens): each is sealed with AES-GCM under a key that
 * the Android keystore holds and never hands out, and kept as a file of its own in the app's no-backup folder,
 * so neither a backup, a transfer to another phone nor a copy of the app's files carries a readable value.
 * The value's name is bound into its seal, so one sealed file cannot be passed off as another's.
 *
 * A value that cannot be opened any more (its key gone, the file damaged) is reported as UNREADABLE and left in
 * place; any other failure rejects the call, so the web code never takes a failed write for a stored one.
 */
@CapacitorPlugin(name = "SealedStore")
public class SealedStorePlugin extends Plugin {

  private static final String KEYSTORE = "AndroidKeyStore";
  private static final String KEY_ALIAS = "varov_sealed_store_v1";
  private static final String FOLDER = "sealed_store";
  private static final String CIPHER = "AES/GCM/NoPadding";
  private static final int TAG_BITS = 128;
  private static final int FORMAT = 1;

  @PluginMethod
  public void get(PluginCall call) {
    String name = nameOf(call);
    if (name == null) return;
    synchronized (this) {
      try {
        File file = fileOf(name);
        JSObject answer = new JSObject();
        if (!file.exists()) answer.put("value", JSObject.NULL);
        else answer.put("value", open(name, new AtomicFile(file).readFully()));
        call.resolve(answer);
      } catch (AEADBadTagException | KeyPermanentlyInvalidatedException | IllegalArgumentException error) {
        call.reject("The sealed value could not be opened", "UNREADABLE");
      } catch (GeneralSecurityException | IOException | RuntimeException error) {
        call.reject("The sealed store could not be read: " + error.getClass().getSimpleName());
      }
    }
  }

  @PluginMethod
  public void set(PluginCall call) {
    String name = nameOf(call);
    if (name == null) return;
    String value = call.getString("value");
    if (value == null) {
      call.reject("A value needs a text");
      return;
    }
    synchronized (this) {
      AtomicFile file = null;
      FileOutputStream out = null;
      try {
        file = new AtomicFile(fileOf(name));
        byte[] sealed = seal(name, value);
        out = file.startWrite();
        out.write(sealed);
        file.finishWrite(out);
        call.resolve();
      } catch (GeneralSecurityException | IOException | RuntimeException error) {
        if (out != null) file.failWrite(out);
        call.reject("The value could not be sealed: " + error.getClass().getSimpleName());
      }
    }
  }

  @PluginMethod
  public void remove(PluginCall call) {
    String name = nameOf(call);
    if (name == null) return;
    synchronized (this) {
      try {
        File file = fileOf(name);
        new AtomicFile(file).delete();
        if (file.exists()) call.reject("The sealed value could not be removed");
        else call.resolve();
      } catch (RuntimeException error) {
        call.reject("The sealed store could not be reached: " + error.getClass().getSimpleName());
      }
    }
  }

  /** The call's value name; none, with the call refused, when it has none. */
  private static String nameOf(PluginCall call) {
    String name = call.getString("key");
    if (name == null || name.isEmpty()) call.reject("A value needs a name");
    return name == null || name.isEmpty() ? null : name;
  }

  /** The value's file: its name in hexadecimal, so no name can reach outside the folder. */
  private File fileOf(String name) {
    File folder = new File(getContext().getNoBackupFilesDir(), FOLDER);
    if (!folder.isDirectory() && !folder.mkdirs() && !folder.isDirectory()) {
      throw new IllegalStateException("The sealed store's folder could not be made");
    }
    StringBuilder hex = new StringBuilder();
    for (byte b : name.getBytes(StandardCharsets.UTF_8)) hex.append(String.format("%02x", b));
    return new File(folder, hex + ".sealed");
  }

  /** The format, the IV's length, the IV, then the ciphertext with its tag. */
  private byte[] seal(String name, String value) throws GeneralSecurityException {
    Cipher cipher = Cipher.getInstance(CIPHER);
    cipher.init(Cipher.ENCRYPT_MODE, key());
    cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
    byte[] iv = cipher.getIV();
    byte[] text = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
    return ByteBuffer.allocate(2 + iv.length + text.length).put((byte) FORMAT).put((byte) iv.length).put(iv).put(text).array();
  }

  private String open(String name, byte[] sealed) throws GeneralSecurityException {
    if (sealed.length < 2 || sealed[0] != FORMAT) throw new IllegalArgumentException("Unknown format");
    int ivLength = sealed[1] & 0xff;
    if (sealed.length < 2 + ivLength + TAG_BITS / 8) throw new IllegalArgumentException("Too short");
    SecretKey key = existingKey();
    if (key == null) throw new AEADBadTagException("The sealing key is gone");
    Cipher cipher = Cipher.getInstance(CIPHER);
    cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, sealed, 2, ivLength));
    cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
    byte[] text = cipher.doFinal(sealed, 2 + ivLength, sealed.length - 2 - ivLength);
    return new String(text, StandardCharsets.UTF_8);
  }

  private SecretKey existingKey() throws GeneralSecurityException {
    try {
      KeyStore store = KeyStore.getInstance(KEYSTORE);
      store.load(null);
      return (SecretKey) store.getKey(KEY_ALIAS, null);
    } catch (IOException error) {
      throw new GeneralSecurityException("The keystore could not be loaded", error);
    }
  }

  /** The keystore's key, made at the first write; its bytes never leave the keystore. */
  private SecretKey key() throws GeneralSecurityException {
    SecretKey found = existingKey();
    if (found != null) return found;
    KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
    generator.init(
      new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
        .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
        .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
        .setKeySize(256)
        .setRandomizedEncryptionRequired(true)
        .build()
    );
    return generator.generateKey();
  }
}
