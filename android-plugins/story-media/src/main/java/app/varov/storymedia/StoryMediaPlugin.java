package app.varov.storymedia;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The photo and video library as story sequences read it: the manifest's
 * media permissions under the aliases "images", "videos" and "storage" (the
 * base class answers checkPermissions and requestPermissions for them), pages
 * of the library newest first, square thumbnails, and a readable copy of one
 * item in the app's cache.
 */
@CapacitorPlugin(
  name = "StoryMedia",
  permissions = {
    @Permission(alias = "images", strings = { Manifest.permission.READ_MEDIA_IMAGES }),
    @Permission(alias = "videos", strings = { Manifest.permission.READ_MEDIA_VIDEO }),
    @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
  }
)
public class StoryMediaPlugin extends Plugin {
  private static final String[] COLUMNS = {
    MediaStore.Files.FileColumns._ID,
    MediaStore.Files.FileColumns.MEDIA_TYPE,
    MediaStore.Video.VideoColumns.DURATION,
  };

  private static final String MEDIA_SELECTION =
    "(" + MediaStore.Files.FileColumns.MEDIA_TYPE + "=" + MediaStore.Files.FileColumns.MEDIA_TYPE_IMAGE
      + " OR " + MediaStore.Files.FileColumns.MEDIA_TYPE + "=" + MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO + ")";

  private Uri itemUri(String id, String type) {
    Uri base = "video".equals(type) ? MediaStore.Video.Media.EXTERNAL_CONTENT_URI : MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
    return ContentUris.withAppendedId(base, Long.parseLong(id));
  }

  @PluginMethod
  public void getMedias(PluginCall call) {
    String albumId = call.getString("albumId", "");
    int page = Math.max(0, call.getInt("page", 0));
    int pageSize = Math.max(1, call.getInt("pageSize", 80));
    String selection = MEDIA_SELECTION;
    String[] args = null;
    if (albumId != null && !albumId.isEmpty()) {
      selection += " AND " + MediaStore.MediaColumns.BUCKET_ID + "=?";
      args = new String[] { albumId };
    }
    ContentResolver resolver = getContext().getContentResolver();
    Uri files = MediaStore.Files.getContentUri("external");
    JSArray medias = new JSArray();
    Cursor cursor;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Bundle query = new Bundle();
      query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
      query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, args);
      query.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, MediaStore.MediaColumns.DATE_ADDED + " DESC");
      query.putInt(ContentResolver.QUERY_ARG_LIMIT, pageSize);
      query.putInt(ContentResolver.QUERY_ARG_OFFSET, page * pageSize);
      cursor = resolver.query(files, COLUMNS, query, null);
    } else {
      String order = MediaStore.MediaColumns.DATE_ADDED + " DESC LIMIT " + pageSize + " OFFSET " + (page * pageSize);
      cursor = resolver.query(files, COLUMNS, selection, args, order);
    }
    if (cursor != null) {
      try {
        while (cursor.moveToNext()) {
          JSObject item = new JSObject();
          boolean video = cursor.getInt(1) == MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO;
          item.put("id", String.valueOf(cursor.getLong(0)));
          item.put("type", video ? "video" : "image");
          item.put("duration", video ? cursor.getLong(2) / 1000.0 : 0);
          medias.put(item);
        }
      } finally {
        cursor.close();
      }
    }
    JSObject result = new JSObject();
    result.put("medias", medias);
    call.resolve(result);
  }

  @PluginMethod
  public void getThumbnail(PluginCall call) {
    String id = call.getString("id", "");
    int width = call.getInt("width", 300);
    int height = call.getInt("height", 300);
    try {
      Uri uri = itemUri(id, call.getString("type", "image"));
      Bitmap bitmap;
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        bitmap = getContext().getContentResolver().loadThumbnail(uri, new Size(width, height), null);
      } else {
        bitmap = MediaStore.Images.Thumbnails.getThumbnail(getContext().getContentResolver(), Long.parseLong(id), MediaStore.Images.Thumbnails.MINI_KIND, null);
      }
      if (bitmap == null) {
        call.reject("No thumbnail");
        return;
      }
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      bitmap.compress(Bitmap.CompressFormat.JPEG, 80, out);
      JSObject result = new JSObject();
      result.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
      call.resolve(result);
    } catch (Exception error) {
      call.reject("Thumbnail failed", error);
    }
  }

  @PluginMethod
  public void getFile(PluginCall call) {
    String id = call.getString("id", "");
    String type = call.getString("type", "image");
    JSObject result = new JSObject();
    try {
      Uri uri = itemUri(id, type);
      String name = id;
      try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
        if (cursor != null && cursor.moveToFirst() && cursor.getString(0) != null) name = cursor.getString(0);
      }
      File folder = new File(getContext().getCacheDir(), "story_sequence");
      if (!folder.exists() && !folder.mkdirs()) throw new IllegalStateException("No cache folder");
      // The id keeps two items of one name apart; the name keeps its extension.
      File copy = new File(folder, id + "_" + name.replaceAll("[^A-Za-z0-9._-]", "_"));
      try (InputStream in = getContext().getContentResolver().openInputStream(uri); OutputStream out = new FileOutputStream(copy)) {
        if (in == null) throw new IllegalStateException("Unreadable item");
        byte[] buffer = new byte[64 * 1024];
        int read;
        while ((read = in.read(buffer)) > 0) out.write(buffer, 0, read);
      }
      result.put("path", copy.getAbsolutePath());
    } catch (Exception error) {
      // An item removed or unreadable meanwhile answers no path.
    }
    call.resolve(result);
  }
}
