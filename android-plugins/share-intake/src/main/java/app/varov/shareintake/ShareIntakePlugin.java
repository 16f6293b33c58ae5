package app.varov.shareintake;

import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.ProviderInfo;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Text, links, photos and videos shared from other apps. A share only lists what it
 * holds: each file is recorded by the name its copy will have, and nothing is
 * read or written until the composer asks for that copy, once the member has
 * picked the share. Nothing of a share (its text, addresses or names) is logged.
 */
@CapacitorPlugin(name = "ShareIntake")
public class ShareIntakePlugin extends Plugin {

  private static final int BUFFER_BYTES = 64 * 1024;

  /** The shared addresses by the name of their copy; the sending app's grant lasts while the activity lives. */
  private final Map<String, Uri> shared = new ConcurrentHashMap<>();
  /** Copies run off the bridge's thread, one at a time, so a large video holds up no other plugin. */
  private final ExecutorService copies = Executors.newSingleThreadExecutor();

  @Override
  public void load() {
    super.load();
    takeShare(getActivity().getIntent());
  }

  @Override
  protected void handleOnNewIntent(Intent intent) {
    super.handleOnNewIntent(intent);
    takeShare(intent);
  }

  @Override
  protected void handleOnDestroy() {
    copies.shutdown();
    super.handleOnDestroy();
  }

  private void takeShare(Intent intent) {
    if (intent == null) return;
    String action = intent.getAction();
    if (!Intent.ACTION_SEND.equals(action) && !Intent.ACTION_SEND_MULTIPLE.equals(action)) return;
    JSObject share = new JSObject();
    share.put("title", firstText(intent, Intent.EXTRA_SUBJECT, Intent.EXTRA_TITLE));
    JSArray texts = new JSArray();
    String text = firstText(intent, Intent.EXTRA_TEXT);
    if (!text.isEmpty()) texts.put(text);
    share.put("texts", texts);
    JSArray files = new JSArray();
    for (Uri address : streamsOf(intent, action)) {
      // Judged before the provider is asked anything, its type included.
      if (!SharedFileRules.isReadable(address.getScheme(), address.getAuthority(), getContext().getPackageName(), this::provider)) continue;
      String mimeType = SharedFileRules.mimeTypeOf(typeOf(address, intent.getType()));
      if (!SharedFileRules.isSharedMedia(mimeType)) continue;
      String name = SharedFileRules.copyName(mimeType);
      shared.put(name, address);
      JSObject file = new JSObject();
      file.put("name", name);
      file.put("mimeType", mimeType);
      files.put(file);
    }
    share.put("files", files);
    // Kept until the page listens, so the share that started the app reaches it too.
    notifyListeners("shareReceived", share, true);
  }

  private static String firstText(Intent intent, String... keys) {
    for (String key : keys) {
      CharSequence value = intent.getCharSequenceExtra(key);
      if (value != null && value.length() > 0) return value.toString();
    }
    return "";
  }

  @SuppressWarnings("deprecation")
  private static List<Uri> streamsOf(Intent intent, String action) {
    List<Uri> streams = new ArrayList<>();
    if (Intent.ACTION_SEND.equals(action)) {
      Uri stream = intent.getParcelableExtra(Intent.EXTRA_STREAM);
      if (stream != null) streams.add(stream);
    } else {
      ArrayList<Uri> list = intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
      if (list != null) for (Uri stream : list) if (stream != null) streams.add(stream);
    }
    return streams;
  }

  /**
   * What the platform knows of the provider of an authority (without its user), or null. A provider of this app,
   * or one this app may read by its own permissions, answers with this app's rights: another app could name
   * through it what it may not read itself.
   */
  @SuppressWarnings("deprecation")
  private SharedFileRules.Provider provider(String authority) {
    ProviderInfo provider = getContext().getPackageManager().resolveContentProvider(authority, 0);
    return provider == null ? null : new SharedFileRules.Provider(provider.packageName, provider.readPermission);
  }

  private String typeOf(Uri address, String intentType) {
    try {
      String type = getContext().getContentResolver().getType(address);
      if (type != null) return type;
    } catch (RuntimeException ignored) {
      // A provider that cannot say leaves the type the share declared.
    }
    return intentType;
  }

  private File folder() {
    return new File(getContext().getCacheDir(), SharedFileRules.FOLDER);
  }

  /** Copies one shared file, by the name the share listed, into the intake's folder; resolves its path. */
  @PluginMethod
  public void copy(PluginCall call) {
    String name = call.getString("name", "");
    Uri address = SharedFileRules.isCopyName(name) ? shared.get(name) : null;
    if (address == null) {
      call.reject("No shared file of that name");
      return;
    }
    run(call, () -> {
      File target = null;
      try {
        File home = folder();
        if (!home.isDirectory() && !home.mkdirs()) throw new IOException("No folder for shared files");
        target = SharedFileRules.copyIn(home, name);
        ContentResolver resolver = getContext().getContentResolver();
        try (InputStream in = resolver.openInputStream(address); OutputStream out = new FileOutputStream(target)) {
          if (in == null) throw new IOException("The shared file cannot be opened");
          byte[] buffer = new byte[BUFFER_BYTES];
          for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
        }
        JSObject result = new JSObject();
        result.put("path", target.getAbsolutePath());
        call.resolve(result);
      } catch (IOException | RuntimeException error) {
        // A half-written copy is of no use to anyone.
        if (target != null) target.delete();
        call.reject("The shared file could not be copied");
      }
    });
  }

  /** Deletes the copy of this name once the page holds its bytes. */
  @PluginMethod
  public void discard(PluginCall call) {
    String name = call.getString("name", "");
    run(call, () -> {
      try {
        File target = SharedFileRules.copyIn(folder(), name);
        if (target.exists() && !target.delete()) throw new IOException("The copy stays");
        call.resolve();
      } catch (IOException error) {
        call.reject("The shared copy could not be deleted");
      }
    });
  }

  /** Runs a call's work off the bridge's thread; once the activity has gone, the call is refused. */
  private void run(PluginCall call, Runnable work) {
    try {
      copies.execute(work);
    } catch (RejectedExecutionException closed) {
      call.reject("The share intake has closed");
    }
  }
}
