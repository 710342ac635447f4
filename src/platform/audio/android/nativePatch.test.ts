/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// What npm ci's postinstall (patch-package) must have left in the installed expo-audio.
const packageDir = dirname(require.resolve('expo-audio/package.json'));
const sources = join(packageDir, 'android/src/main/java/expo/modules/audio');
const read = (file: string) => readFileSync(join(sources, file), 'utf8');
const version = () =>
  (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }).version;
const patchName = () => `expo-audio+${version()}.patch`;

describe('the patched expo-audio', () => {
  it('is the version the patch was made for', () => {
    expect(existsSync(join(__dirname, '../../../../patches', patchName()))).toBe(true);
  });

  it('creates the notification channel of the app, under its name, without a badge', () => {
    const service = read('service/AudioControlsService.kt');
    expect(service).toContain('private const val CHANNEL_ID = "com.velmora.channel.audio"');
    expect(service).toContain('private const val CHANNEL_NAME = "Radio Playback"');
    expect(service).toMatch(/NotificationChannel\(\s*CHANNEL_ID,\s*CHANNEL_NAME,/);
    expect(service).toContain('setShowBadge(false)');
    expect(service).not.toContain('expo_audio_channel');
  });

  it("gives the notification the app's status-bar glyph, looked up by name, with media3's as a fallback", () => {
    const service = read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
    expect(service).toContain('private const val SMALL_ICON_NAME = "ic_stat_radio"');
    expect(service).toContain(
      'private val smallIcon: Int by lazy { resources.getIdentifier(SMALL_ICON_NAME, "drawable", packageName) ' +
        '.takeIf { it != 0 } ?: androidx.media3.session.R.drawable.media3_icon_circular_play }',
    );
    const icons = [...service.matchAll(/\.setSmallIcon\(([^)]*)\)/g)].map((match) => match[1]);
    expect(icons).toEqual(['smallIcon', 'smallIcon']);
  });

  describe('lets the paused notification be swiped away', () => {
    const service = () => read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
    const postNow = () =>
      /private fun postOrStartForegroundNotificationNow\(.*?\n  \}\n/s
        .exec(read('service/AudioControlsService.kt'))![0]
        .replace(/\s+/g, ' ');

    it('decides on the play request, so a buffering or reconnecting station stays in the foreground', () => {
      expect(postNow()).toContain('val playRequested = mediaSession?.player?.playWhenReady == true');
      expect(postNow()).toContain('if (playRequested && (startInForeground || !inForeground)) {');
    });

    it('leaves the foreground on pause keeping the notification, detaching before it posts the update', () => {
      expect(postNow()).toMatch(
        /\} else \{ if \(!playRequested && inForeground\) \{ (\/\/[^/]*)?stopForeground\(STOP_FOREGROUND_DETACH\) inForeground = false \} notificationManager\.notify\(notificationId, notification\)/,
      );
      expect(service()).not.toMatch(/stopForeground\((true|false)\)/);
    });

    it('knows whether it is in the foreground after every start and stop', () => {
      const changes = [
        ...service().matchAll(
          /(startForeground\(notificationId, notification\) \}|stopForeground\(\w+\)) (inForeground = \w+)?/g,
        ),
      ];
      expect(changes.map((match) => `${match[1]} ${match[2]}`)).toEqual([
        'stopForeground(STOP_FOREGROUND_REMOVE) inForeground = false',
        'startForeground(notificationId, notification) } inForeground = true',
        'startForeground(notificationId, notification) } inForeground = true',
        'stopForeground(STOP_FOREGROUND_DETACH) inForeground = false',
        'stopForeground(STOP_FOREGROUND_REMOVE) inForeground = false',
      ]);
    });

    it('updates on a pause that comes while buffering, and marks the notification ongoing only while playing', () => {
      expect(service()).toContain(
        'override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) { postOrStartForegroundNotification(startInForeground = false) }',
      );
      expect(service()).toContain('.setOngoing(session.player.playWhenReady)');
    });
  });

  it('pauses when the headphones are unplugged', () => {
    const service = read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
    expect(service).toContain(
      'private val becomingNoisyReceiver = object : BroadcastReceiver() { ' +
        'override fun onReceive(context: Context, intent: Intent) { ' +
        'if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) { currentPlayer?.ref?.pause() }',
    );
    expect(service).toMatch(
      /override fun onCreate\(\) \{[^}]*registerReceiver\(becomingNoisyReceiver, IntentFilter\(AudioManager\.ACTION_AUDIO_BECOMING_NOISY\)\)/,
    );
    expect(service).toContain('override fun onDestroy() { unregisterReceiver(becomingNoisyReceiver)');
  });

  it('keeps the CPU and Wi-Fi awake while the player streams, rebuffers or retries', () => {
    const builder = /player = ExoPlayer\.Builder\(context\)(.*?)\.build\(\)/s.exec(
      read('AudioPlayer.kt'),
    )![1];
    expect(builder).toContain('.setWakeMode(C.WAKE_MODE_NETWORK)');
    expect(read('AudioPlayer.kt')).toContain('import androidx.media3.common.C\n');
  });

  it('lets ExoPlayer retry a failing load of every source ten times before the app hears of it', () => {
    const module = read('AudioModule.kt');
    expect(module).toContain('private const val LIVE_LOAD_RETRIES = 10');
    expect(module).toContain('import androidx.media3.exoplayer.upstream.DefaultLoadErrorHandlingPolicy');
    const build = /private fun buildMediaSourceFactory\(.*?\n  \}\n/s.exec(module)![0].replace(/\s+/g, ' ');
    expect(build).toContain(
      'return sourceFactory .setLoadErrorHandlingPolicy(DefaultLoadErrorHandlingPolicy(LIVE_LOAD_RETRIES)) .createMediaSource(mediaItem)',
    );
  });

  it('leaves no stray copies of the patched files', () => {
    const patch = readFileSync(join(__dirname, '../../../../patches', patchName()), 'utf8');
    expect(patch).not.toMatch(/\.orig\b/);
  });

  it('takes the stream format from the source the app hands over', () => {
    expect(read('AudioRecords.kt')).toContain('@Field val streamFormat: String? = null');
    const module = read('AudioModule.kt');
    expect(module).toContain('buildMediaSourceFactory(factory, mediaItem, source.streamFormat)');
    expect(module).toMatch(
      /"dash" -> CONTENT_TYPE_DASH\s*"hls" -> CONTENT_TYPE_HLS\s*"progressive" -> CONTENT_TYPE_OTHER/,
    );
  });

  it("sends the stream's ICY title and ID3 title and artist to the app, with the source they came from", () => {
    const player = read('BaseAudioPlayer.kt').replace(/\s+/g, ' ');
    expect(player).toContain(
      'override fun onMetadata(metadata: androidx.media3.common.Metadata) { this@BaseAudioPlayer.onStreamMetadata(metadata) }',
    );
    expect(player).toContain('is IcyInfo -> entry.title?.let { title = it }');
    expect(player).toContain('"TIT2" -> title = entry.values.firstOrNull() ?: title');
    expect(player).toContain('"TPE1" -> artist = entry.values.firstOrNull() ?: artist');
    expect(player).toContain(
      'emit("streamMetadata", mapOf("uri" to uri, "title" to title, "artist" to artist))',
    );
    expect(player).toContain('val uri = ref.currentMediaItem?.localConfiguration?.uri?.toString()');
  });
});

describe("the patched expo-audio steps through the app's list", () => {
  const player = () => read('AudioPlayer.kt').replace(/\s+/g, ' ');
  const sessionPlayer = () =>
    /private fun resolveSessionPlayer\(.*?\n  \}\n/s
      .exec(read('service/AudioControlsService.kt'))![0]
      .replace(/\s+/g, ' ');

  it('lets the single-source player take next and previous, and emits them as "remoteCommand"', () => {
    expect(player()).toContain('private const val REMOTE_COMMAND = "remoteCommand"');
    expect(player()).toContain(
      'override val supportsNextTrack = true override val supportsPreviousTrack = true',
    );
    expect(player()).toContain(
      'override fun nextTrack() { emit(REMOTE_COMMAND, mapOf("command" to "next")) }',
    );
    expect(player()).toContain(
      'override fun previousTrack() { emit(REMOTE_COMMAND, mapOf("command" to "previous")) }',
    );
  });

  it("sends the session's seeks to the next and previous item (headset, car) to those steps", () => {
    expect(sessionPlayer()).toContain('val stepsInApp = playable is expo.modules.audio.AudioPlayer');
    for (const [seek, step] of [
      ['seekToNext', 'nextTrack'],
      ['seekToNextMediaItem', 'nextTrack'],
      ['seekToPrevious', 'previousTrack'],
      ['seekToPreviousMediaItem', 'previousTrack'],
    ])
      expect(sessionPlayer()).toContain(
        `override fun ${seek}() = if (stepsInApp) playable.${step}() else super.${seek}()`,
      );
  });

  it('keeps the step commands available to the session, which offers them to every controller', () => {
    expect(sessionPlayer()).toContain(
      'if (stepsInApp) { commands.addAll( Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM, Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM ) }',
    );
    expect(sessionPlayer()).toContain(
      'override fun isCommandAvailable(command: Int): Boolean = availableCommands.contains(command)',
    );
    const callback = read('service/AudioMediaSessionCallback.kt').replace(/\s+/g, ' ');
    expect(callback).toContain(
      'if (service.supportsNextTrack()) { add(Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM) add(Player.COMMAND_SEEK_TO_NEXT) }',
    );
    expect(callback).toContain(
      'if (service.supportsPreviousTrack()) { add(Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM) add(Player.COMMAND_SEEK_TO_PREVIOUS) }',
    );
  });

  it('draws previous and next on the notification when the options ask for them', () => {
    const service = read('service/AudioControlsService.kt');
    expect(service).toContain(
      'currentOptions?.showNextTrack == true && currentPlayable?.supportsNextTrack == true',
    );
    expect(service).toContain(
      'currentOptions?.showPreviousTrack == true && currentPlayable?.supportsPreviousTrack == true',
    );
  });
});
