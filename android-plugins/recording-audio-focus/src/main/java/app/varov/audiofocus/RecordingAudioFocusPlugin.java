package app.varov.audiofocus;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioDeviceInfo;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Holds the audio focus while the web part records from the microphone, and
 * tells it ("focusLost") when another app takes the focus for a while or for
 * good, as an incoming call does, so the recording pauses. A short sound that
 * only asks others to duck (a notification) does not count.
 *
 * acquire also sets the phone up for the recording as asked: the audio mode,
 * the speaker, and the microphone of a connected Bluetooth headset; release
 * puts back what it changed and gives the focus up.
 */
@CapacitorPlugin(name = "RecordingAudioFocus")
public class RecordingAudioFocusPlugin extends Plugin {
  private AudioManager audio;
  private AudioFocusRequest request;
  private Integer previousMode;
  private Boolean previousSpeakerphone;
  private boolean bluetoothStarted;

  private final AudioManager.OnAudioFocusChangeListener listener = change -> {
    if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
      notifyListeners("focusLost", new JSObject());
    }
  };

  private AudioManager audio() {
    if (audio == null) audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    return audio;
  }

  private boolean bluetoothMicrophoneConnected() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return false;
    for (AudioDeviceInfo device : audio().getDevices(AudioManager.GET_DEVICES_INPUTS)) {
      if (device.getType() == AudioDeviceInfo.TYPE_BLUETOOTH_SCO) return true;
    }
    return false;
  }

  private int requestFocus() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      AudioAttributes attributes = new AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_MEDIA)
        .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
        .build();
      request = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_EXCLUSIVE)
        .setAudioAttributes(attributes)
        .setOnAudioFocusChangeListener(listener)
        .build();
      return audio().requestAudioFocus(request);
    }
    return audio().requestAudioFocus(listener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_EXCLUSIVE);
  }

  private void abandonFocus() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      if (request != null) audio().abandonAudioFocusRequest(request);
      request = null;
    } else {
      audio().abandonAudioFocus(listener);
    }
  }

  /** Puts back what acquire changed; safe to call when nothing is held. */
  private void restore() {
    abandonFocus();
    if (bluetoothStarted) {
      audio().stopBluetoothSco();
      audio().setBluetoothScoOn(false);
      bluetoothStarted = false;
    }
    if (previousSpeakerphone != null) audio().setSpeakerphoneOn(previousSpeakerphone);
    if (previousMode != null) audio().setMode(previousMode);
    previousSpeakerphone = null;
    previousMode = null;
  }

  @PluginMethod
  public void acquire(PluginCall call) {
    try {
      restore();
      AudioManager manager = audio();
      if ("normal".equals(call.getString("audioMode"))) {
        previousMode = manager.getMode();
        manager.setMode(AudioManager.MODE_NORMAL);
      }
      Boolean speakerphone = call.getBoolean("speakerphone");
      if (speakerphone != null) {
        previousSpeakerphone = manager.isSpeakerphoneOn();
        manager.setSpeakerphoneOn(speakerphone);
      }
      if (Boolean.TRUE.equals(call.getBoolean("manageBluetooth", false)) && manager.isBluetoothScoAvailableOffCall() && bluetoothMicrophoneConnected()) {
        manager.startBluetoothSco();
        manager.setBluetoothScoOn(true);
        bluetoothStarted = true;
      }
      // Refused while a call holds the audio: the recording goes on as the web view gives it.
      requestFocus();
      call.resolve();
    } catch (RuntimeException error) {
      restore();
      call.reject("Could not take the audio focus: " + error.getMessage());
    }
  }

  @PluginMethod
  public void release(PluginCall call) {
    restore();
    call.resolve();
  }

  @Override
  protected void handleOnDestroy() {
    restore();
    super.handleOnDestroy();
  }
}
