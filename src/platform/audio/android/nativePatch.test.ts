/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { kotlinSyntaxErrors, patchedKotlinFiles } from '../../../../scripts/kotlinSyntax';

// What npm ci's postinstall (patch-package) must have left in the installed expo-audio.
const packageDir = dirname(require.resolve('expo-audio/package.json'));
/**
 * The Kotlin sources are read as text and are not run here, so the checks hold the wording of the
 * patched code. Rewriting a line to the same effect still means changing its expectation.
 */
const sources = join(packageDir, 'android/src/main/java/expo/modules/audio');
/**
 * The file is read when a test asks for it, so a missing one fails that test and leaves the rest
 * of the suite to run.
 */
const read = (file: string) => readFileSync(join(sources, file), 'utf8');
const version = () =>
  (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * The name is built from the version found installed, so after an upgrade of expo-audio the file
 * looked for changes with it and the check below fails until a patch of that name exists.
 */
const patchName = () => `expo-audio+${version()}.patch`;

describe('the patched expo-audio', () => {
  it('is the version the patch was made for', () => {
    expect(existsSync(join(__dirname, '../../../../patches', patchName()))).toBe(true);
  });

  it('creates the notification channel of the app, under its name, without a badge', () => {
    const service = read('service/AudioControlsService.kt');
    expect(service).toContain('private const val CHANNEL_ID = "com.velmora.channel.audio"');
    expect(service).toContain('private const val CHANNEL_NAME = "Radio Playback"');
    // Declaring the constants proves nothing by itself; this ties them to the channel that is
    // created. The \s* lets the arguments stand on one line or several.
    expect(service).toMatch(/NotificationChannel\(\s*CHANNEL_ID,\s*CHANNEL_NAME,/);
    expect(service).toContain('setShowBadge(false)');
    expect(service).not.toContain('expo_audio_channel');
  });

  it("gives the notification the app's status-bar glyph, looked up by name, with media3's as a fallback", () => {
    // Each run of whitespace becomes one space, so an expectation fits on one line and outlives a
    // change of indentation or line breaks.
    const service = read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
    expect(service).toContain('private const val SMALL_ICON_NAME = "ic_stat_radio"');
    // getIdentifier answers 0 for a name it can't find; takeIf turns that into null, and the
    // media3 icon steps in. The lookup is lazy because a service has no resources yet while its
    // fields are being initialised.
    expect(service).toContain(
      'private val smallIcon: Int by lazy { resources.getIdentifier(SMALL_ICON_NAME, "drawable", packageName) ' +
        '.takeIf { it != 0 } ?: androidx.media3.session.R.drawable.media3_icon_circular_play }',
    );
    // Collects the argument of each setSmallIcon call in file order. A third call, or one given
    // another icon, breaks the comparison with the two expected entries.
    const icons = [...service.matchAll(/\.setSmallIcon\(([^)]*)\)/g)].map((match) => match[1]);
    expect(icons).toEqual(['smallIcon', 'smallIcon']);
  });

  describe('lets the paused notification be swiped away', () => {
    const service = () => read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
    // Cuts one method out of the file, ending at the first closing brace indented by two spaces.
    // The search needs the raw text, since collapsing the whitespace first would remove the line
    // break it ends on. If the method is renamed, exec returns null and the test throws.
    const postNow = () =>
      /private fun postOrStartForegroundNotificationNow\(.*?\n  \}\n/s
        .exec(read('service/AudioControlsService.kt'))![0]
        .replace(/\s+/g, ' ');

    it('decides on the play request, so a buffering or reconnecting station stays in the foreground', () => {
      expect(postNow()).toContain('val playRequested = mediaSession?.player?.playWhenReady == true');
      // With playback requested and the service already in front, a call with startInForeground
      // false goes to the other branch and just posts. With the service not in front, the same
      // call starts it, since !inForeground is true.
      expect(postNow()).toContain('if (playRequested && (startInForeground || !inForeground)) {');
    });

    it('leaves the foreground on pause keeping the notification, detaching before it posts the update', () => {
      // Detaching first leaves the notification on screen but no longer bound to the service, so
      // the update goes out as an ordinary one. The optional group admits a Kotlin comment at that
      // place, as long as it has no further slash in it.
      expect(postNow()).toMatch(
        /\} else \{ if \(!playRequested && inForeground\) \{ (\/\/[^/]*)?stopForeground\(STOP_FOREGROUND_DETACH\) inForeground = false \} notificationManager\.notify\(notificationId, notification\)/,
      );
      expect(service()).not.toMatch(/stopForeground\((true|false)\)/);
    });

    it('knows whether it is in the foreground after every start and stop', () => {
      // The assignment is optional in the pattern on purpose: a start or stop without its flag
      // still matches, shows up as "undefined" in the joined text and so fails, instead of
      // slipping out of the list.
      const changes = [
        ...service().matchAll(
          /(startForeground\(notificationId, notification\) \}|stopForeground\(\w+\)) (inForeground = \w+)?/g,
        ),
      ];
      // The order is that of the source file, not of execution. Adding, moving or removing a start
      // or stop of the foreground means updating this list.
      expect(changes.map((match) => `${match[1]} ${match[2]}`)).toEqual([
        'stopForeground(STOP_FOREGROUND_REMOVE) inForeground = false',
        'startForeground(notificationId, notification) } inForeground = true',
        'startForeground(notificationId, notification) } inForeground = true',
        'stopForeground(STOP_FOREGROUND_DETACH) inForeground = false',
        'stopForeground(STOP_FOREGROUND_REMOVE) inForeground = false',
      ]);
    });

    it('updates on a pause that comes while buffering, and marks the notification ongoing only while playing', () => {
      // While the player buffers, isPlaying is already false, so a pause then changes nothing a
      // listener for it would hear. The play request does change, which is why this callback posts
      // the update.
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
    // [^}]* keeps the match inside the first block of onCreate. The registration has to pair with
    // the one in onDestroy, as Android throws when a receiver that was not registered is
    // unregistered.
    expect(service).toMatch(
      /override fun onCreate\(\) \{[^}]*registerReceiver\(becomingNoisyReceiver, IntentFilter\(AudioManager\.ACTION_AUDIO_BECOMING_NOISY\)\)/,
    );
    expect(service).toContain('override fun onDestroy() { unregisterReceiver(becomingNoisyReceiver)');
  });

  it('keeps the CPU and Wi-Fi awake while the player streams, rebuffers or retries', () => {
    // Takes what is chained between the builder and its build() call, so the wake mode must be set
    // on this very player and not merely appear somewhere in the file.
    const builder = /player = ExoPlayer\.Builder\(context\)(.*?)\.build\(\)/s.exec(
      read('AudioPlayer.kt'),
    )![1];
    expect(builder).toContain('.setWakeMode(C.WAKE_MODE_NETWORK)');
    // The line break at the end matters: without it, an import of any class whose name starts with
    // C would pass.
    expect(read('AudioPlayer.kt')).toContain('import androidx.media3.common.C\n');
  });

  describe('fails a refused start at once and keeps the retries of a live stream short', () => {
    const policy = () => read('StationLoadErrorPolicy.kt').replace(/\s+/g, ' ');

    it("gives every source the app's own policy, told whether that source has played yet", () => {
      const module = read('AudioModule.kt').replace(/\s+/g, ' ');
      expect(module).toContain(
        'return sourceFactory .setLoadErrorHandlingPolicy(StationLoadErrorPolicy(hasPlayed)) .createMediaSource(mediaItem)',
      );
      // The flag is handed over as a lambda and read when a load fails. A plain value would be
      // fixed while the source is being created, before it could have played, and would stay
      // false.
      expect(module).toContain('val mediaSource = createMediaItem(source) { player.hasPlayedSource }');
      expect(module).not.toContain('DefaultLoadErrorHandlingPolicy(');
      const player = read('AudioPlayer.kt').replace(/\s+/g, ' ');
      expect(player).toMatch(/fun setMediaSource\(source: MediaSource\) \{[^}]*hasPlayedSource = false/);
      expect(player).toContain(
        'override fun onIsPlayingChanged(isPlaying: Boolean) { if (isPlaying) { hasPlayedSource = true',
      );
      expect(player).toContain('@Volatile var hasPlayedSource = false private set');
    });

    it('retries at most twice, one and then two seconds later, unless no retry can mend the failure', () => {
      expect(policy()).toContain('private const val MAX_LOAD_RETRIES = 2');
      expect(policy()).toContain('private const val LOAD_RETRY_STEP_MS = 1_000L');
      expect(policy()).toContain(': DefaultLoadErrorHandlingPolicy(MAX_LOAD_RETRIES)');
      // The first error gives 1 × 1,000 ms, the second 2 × 1,000 ms; at the third, 3 > 2 returns
      // TIME_UNSET, which tells ExoPlayer to give up.
      expect(policy()).toContain(
        'val errorCount = loadErrorInfo.errorCount if (errorCount > MAX_LOAD_RETRIES) { return C.TIME_UNSET }',
      );
      // The default policy is asked just for its verdict on whether a retry makes sense. Its own
      // delay is discarded in favour of the short step.
      expect(policy()).toContain(
        'if (super.getRetryDelayMsFor(loadErrorInfo) == C.TIME_UNSET) { return C.TIME_UNSET } return LOAD_RETRY_STEP_MS * errorCount',
      );
    });

    it.each([
      ['an HTTP 4xx', 'cause is HttpDataSource.InvalidResponseCodeException && cause.responseCode in 400..499'],
      ['plain http refused by the system', 'cause is HttpDataSource.CleartextNotPermittedException'],
      ['a refused connection', 'cause is ConnectException'],
      ['an unknown host', 'cause is UnknownHostException'],
    ])('fails a station that has not played yet at once on %s, anywhere in the causes', (_, test) => {
      // The hasPlayed guard separates a bad start from a lost stream: an HTTP 404 before any sound
      // ends the load at once, while the same answer after sound is left to the retry count.
      expect(policy()).toContain('if (!hasPlayed() && isRefusal(loadErrorInfo.exception)) { return C.TIME_UNSET }');
      expect(policy()).toContain('internal fun isRefusal(error: Throwable): Boolean = causesOf(error).any { cause ->');
      expect(policy()).toContain(test);
      // media3 wraps network exceptions in its own, so a ConnectException is usually found as a
      // cause further down. The sequence ends when a cause is null.
      expect(policy()).toContain('generateSequence(error) { it.cause }');
    });

    // The Kotlin templates stand in single quotes so that JavaScript leaves the ${...} in them as
    // text.
    it.each([
      ['is HttpDataSource.InvalidResponseCodeException -> "HTTP ${cause.responseCode}"'],
      ['is HttpDataSource.CleartextNotPermittedException -> "cleartext not permitted"'],
      ['is UnknownHostException -> "unknown host"'],
      ['is ConnectException -> "connection refused"'],
    ])('names what turned the player away in the error the app reads: %s', (reason) => {
      expect(policy()).toContain(reason);
      // Missing parts drop out without leaving a stray colon. A refused station may read
      // "ERROR_CODE_IO_BAD_HTTP_STATUS: HTTP 404: Source error", and without a reason the middle
      // part is simply absent.
      expect(policy()).toContain('return listOfNotNull(error.errorCodeName, reason, error.message).joinToString(": ")');
      // This is the status field that _onStatus passes to _fail, where nativeFailure is given the
      // text, so a change of wording in Kotlin reaches that function too.
      expect(read('AudioPlayer.kt')).toContain('"error" to describePlaybackError(error)');
    });
  });

  describe('stops the loading and holds the phone awake between tries', () => {
    const player = () => read('AudioPlayer.kt').replace(/\s+/g, ' ');
    const locks = () => read('StreamWakeLocks.kt').replace(/\s+/g, ' ');

    it('lets the app stop the loading, for good or to open the station again', () => {
      const module = read('AudioModule.kt').replace(/\s+/g, ' ');
      expect(module).toContain(
        'Function("stop") { player: AudioPlayer, reopening: Boolean -> runOnMain { player.stopLoading(reopening) ' +
          'if (!reopening) { player.isPaused = false releaseAudioFocusIfUnused() } } }',
      );
      // ExoPlayer's stop() ends the loading but leaves the play request as it was. That suits a
      // reopening; a final stop has to pause as well, or the request would outlive it.
      expect(player()).toContain(
        'fun stopLoading(reopening: Boolean) { if (reopening) { streamLocks.hold() } else { ref.pause() streamLocks.release() } ref.stop() }',
      );
    });

    it('holds the locks from a loss while playback is requested, and lets them go at sound, a pause and release', () => {
      // After an error the player is idle, and its own wake mode no longer holds the phone awake.
      // These locks bridge the gap, but not when the user had already paused.
      expect(player()).toMatch(
        /override fun onPlayerError\(error: PlaybackException\) \{ (\/\/.*?)?if \(ref\.playWhenReady\) \{ streamLocks\.hold\(\) \}/,
      );
      expect(player()).toMatch(/if \(isPlaying\) \{ hasPlayedSource = true (\/\/[^/]*)?streamLocks\.release\(\) \}/);
      expect(player()).toContain(
        'override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) { if (!playWhenReady) { streamLocks.release() } }',
      );
      expect(player()).toContain('streamLocks.release() super.releasePlayer()');
    });

    it('keeps the CPU and the Wi-Fi awake, once however often asked, for fifteen minutes at most', () => {
      // Both a loss and a stop for reopening can call hold(). Without reference counting a single
      // release() undoes them together; with it, one would remain held.
      expect(locks()).toContain('.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, LOCK_TAG) .apply { setReferenceCounted(false) }');
      expect(locks()).toContain(
        '?.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, LOCK_TAG) ?.apply { setReferenceCounted(false) }',
      );
      expect(locks()).toContain('private const val LONGEST_HOLD_MS = 15 * 60_000L');
      // The Wi-Fi lock takes no time limit of its own, so the handler supplies it. Each hold()
      // removes the pending callback first, so the fifteen minutes (900,000 ms) count from the
      // latest call.
      expect(locks()).toContain(
        'fun hold() { handler.removeCallbacks(releaseAfterLongestHold) wakeLock.acquire(LONGEST_HOLD_MS) wifiLock?.acquire() handler.postDelayed(releaseAfterLongestHold, LONGEST_HOLD_MS) }',
      );
      expect(locks()).toContain(
        'fun release() { handler.removeCallbacks(releaseAfterLongestHold) if (wakeLock.isHeld) { wakeLock.release() } wifiLock?.takeIf { it.isHeld }?.release() }',
      );
    });

    it('asks for the permission the locks need', () => {
      const manifest = readFileSync(join(packageDir, 'android/src/main/AndroidManifest.xml'), 'utf8');
      // Without this permission Android answers the acquiring of a wake lock with a
      // SecurityException.
      expect(manifest).toContain('<uses-permission android:name="android.permission.WAKE_LOCK" />');
    });
  });

  it('leaves no stray copies of the patched files', () => {
    const patch = readFileSync(join(__dirname, '../../../../patches', patchName()), 'utf8');
    expect(patch).not.toMatch(/\.orig\b/);
  });

  it('takes the stream format from the source the app hands over', () => {
    // Nullable with a default, so a source handed over without a format is still accepted.
    expect(read('AudioRecords.kt')).toContain('@Field val streamFormat: String? = null');
    const module = read('AudioModule.kt');
    expect(module).toContain('buildMediaSourceFactory(factory, mediaItem, source.streamFormat, hasPlayed)');
    // These words cross from TypeScript to Kotlin as plain strings, with no compiler comparing the
    // two sides; a word renamed on one side must be renamed on the other.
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
    // The fallback to the current value keeps a title found in an earlier entry when this frame
    // has no values.
    expect(player).toContain('"TIT2" -> title = entry.values.firstOrNull() ?: title');
    expect(player).toContain('"TPE1" -> artist = entry.values.firstOrNull() ?: artist');
    expect(player).toContain(
      'emit("streamMetadata", mapOf("uri" to uri, "title" to title, "artist" to artist))',
    );
    // _onMetadata compares this address with the href of the current source and drops a title that
    // belongs to another, such as one still under way after a change of station.
    expect(player).toContain('val uri = ref.currentMediaItem?.localConfiguration?.uri?.toString()');
  });
});

describe("the patched expo-audio steps through the app's list", () => {
  const player = () => read('AudioPlayer.kt').replace(/\s+/g, ' ');
  const service = () => read('service/AudioControlsService.kt').replace(/\s+/g, ' ');
  const sessionPlayer = () =>
    /private fun resolveSessionPlayer\(.*?\n  \}\n/s
      .exec(read('service/AudioControlsService.kt'))![0]
      .replace(/\s+/g, ' ');
  const layout = () =>
    /private fun updateSessionCustomLayout\(.*?\n  \}\n/s
      .exec(read('service/AudioControlsService.kt'))![0]
      .replace(/\s+/g, ' ');

  it('offers next and previous only while the lock-screen options ask for them, and emits them as "remoteCommand"', () => {
    expect(player()).toContain('private const val REMOTE_COMMAND = "remoteCommand"');
    // Comparing with true also covers missing options: null == true is false, so nothing is
    // offered before the lock screen has been set up.
    expect(player()).toContain(
      'override val supportsNextTrack: Boolean get() = lockScreenOptions?.showNextTrack == true ' +
        'override val supportsPreviousTrack: Boolean get() = lockScreenOptions?.showPreviousTrack == true',
    );
    // The payload has the shape the ExpoAudioPlayer constructor destructures; it passes on the
    // words "next" and "previous" and ignores other commands.
    expect(player()).toContain('override fun nextTrack() { emit(REMOTE_COMMAND, mapOf("command" to "next")) }');
    expect(player()).toContain(
      'override fun previousTrack() { emit(REMOTE_COMMAND, mapOf("command" to "previous")) }',
    );
  });

  it("sends the session's seeks to the next and previous item (headset, car) to those steps while they are offered", () => {
    expect(sessionPlayer()).toContain('val stepsInApp = playable is expo.modules.audio.AudioPlayer');
    expect(sessionPlayer()).toContain('val stepNext = { if (playable.supportsNextTrack) { playable.nextTrack() } }');
    expect(sessionPlayer()).toContain(
      'val stepPrevious = { if (playable.supportsPreviousTrack) { playable.previousTrack() } }',
    );
    // Controllers may use either seek of a pair, so all four are redirected. Left to ExoPlayer,
    // seekToPrevious could restart the current item instead of changing station.
    for (const [seek, step] of [
      ['seekToNext', 'stepNext'],
      ['seekToNextMediaItem', 'stepNext'],
      ['seekToPrevious', 'stepPrevious'],
      ['seekToPreviousMediaItem', 'stepPrevious'],
    ])
      expect(sessionPlayer()).toContain(`override fun ${seek}() = if (stepsInApp) ${step}() else super.${seek}()`);
  });

  it("gives every controller the step commands only while the list can step, whatever ExoPlayer's own say", () => {
    // Removing comes before adding, so the outcome depends on the two flags alone: with just next
    // offered, its two commands remain and both for previous are gone. The Kotlin comment is part
    // of the expected text, so rewording it fails the test as well.
    expect(sessionPlayer()).toContain(
      'if (stepsInApp) { // ExoPlayer offers "previous" on any file (back to its start) and "next" on none. ' +
        'commands.removeAll(*STEP_COMMANDS) ' +
        'if (playable.supportsNextTrack) { commands.addAll(Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM) } ' +
        'if (playable.supportsPreviousTrack) { commands.addAll(Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM) } }',
    );
    // A forwarding player passes this question to the wrapped player unless it is overridden, and
    // the answer could then contradict the edited command set.
    expect(sessionPlayer()).toContain(
      'override fun isCommandAvailable(command: Int): Boolean = availableCommands.contains(command)',
    );
    expect(service()).toContain(
      'val STEP_COMMANDS = intArrayOf( Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM, ' +
        'Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM )',
    );
    const callback = read('service/AudioMediaSessionCallback.kt').replace(/\s+/g, ' ');
    // Here too the removal must precede the block that adds commands back, or it would take away
    // what was just granted. A Kotlin comment may stand between, ending at its first full stop.
    expect(callback).toMatch(/\.add\(Player\.COMMAND_SEEK_BACK\) (\/\/[^.]*\. )?\.removeAll\(\*AudioControlsService\.STEP_COMMANDS\) \.apply \{/);
    expect(callback).toContain(
      'if (service.supportsNextTrack()) { add(Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM) add(Player.COMMAND_SEEK_TO_NEXT) }',
    );
    expect(callback).toContain(
      'if (service.supportsPreviousTrack()) { add(Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM) add(Player.COMMAND_SEEK_TO_PREVIOUS) }',
    );
  });

  it('shows previous and next once on the notification: as the standard buttons, with no custom ones beside', () => {
    expect(layout()).not.toContain('ICON_PREVIOUS');
    expect(layout()).not.toContain('ICON_NEXT');
    expect(layout()).toContain('if (!stepsBack && currentOptions?.showSeekBackward == true) {');
    expect(layout()).toContain('if (!stepsForward && currentOptions?.showSeekForward == true) {');
    // Android 12 and older draw the notification's own actions, one per step.
    const notification = /private fun buildNotification\(.*?\n  \}\n/s.exec(read('service/AudioControlsService.kt'))![0];
    // match returns null when nothing is found, and toHaveLength fails on null, so a missing
    // action is caught as well as a doubled one.
    expect(notification.match(/buildActionPendingIntent\(ACTION_NEXT_TRACK\)/g)).toHaveLength(1);
    expect(notification.match(/buildActionPendingIntent\(ACTION_PREVIOUS_TRACK\)/g)).toHaveLength(1);
    expect(service()).toContain(
      'currentOptions?.showNextTrack == true && currentPlayable?.supportsNextTrack == true',
    );
    expect(service()).toContain(
      'currentOptions?.showPreviousTrack == true && currentPlayable?.supportsPreviousTrack == true',
    );
  });
});

describe('the Kotlin files the patch touches', () => {
  const patched = () => patchedKotlinFiles(patchName());

  it('are every Kotlin file in the patch, new ones included', () => {
    // 19 is the length of 'expo/modules/audio/', so the names start after it and keep their
    // subfolder, as in service/AudioControlsService.kt.
    const names = patched().map((file) => file.slice(file.indexOf('expo/modules/audio/') + 19));
    // arrayContaining asks for these four in any order and tolerates further names, so another
    // patched file needs no change here.
    expect(names).toEqual(
      expect.arrayContaining(['AudioModule.kt', 'StationLoadErrorPolicy.kt', 'StreamWakeLocks.kt', 'service/AudioControlsService.kt']),
    );
  });

  it('parse as Kotlin', async () => {
    // The errors of all files are merged into one list, so a failure shows them together. An empty
    // list of files would pass too; the test above rules that out by requiring four names.
    const errors = (await Promise.all(patched().map((file) => kotlinSyntaxErrors(file)))).flat();
    expect(errors).toEqual([]);
  });

  // A real patched file, broken by hand, shows that the check would catch it.
  it.each([
    ['without its last brace', (source: string) => source.slice(0, source.lastIndexOf('}'))],
    ['with a call left open', (source: string) => source.replace('wifiLock?.acquire()', 'wifiLock?.acquire(')],
    ['with a brace too many', (source: string) => `${source}}\n`],
    ['with a property without a name', (source: string) => source.replace('private val handler =', 'private val =')],
  ])('fail the check %s', async (_, breakIt) => {
    const file = join(sources, 'StreamWakeLocks.kt');
    const broken = breakIt(readFileSync(file, 'utf8'));
    // replace returns the text untouched when its target is not found. This line exposes a row
    // that no longer breaks anything because StreamWakeLocks.kt has changed.
    expect(broken).not.toBe(readFileSync(file, 'utf8'));
    // The broken text is passed along in memory; the installed file itself is not rewritten.
    expect(await kotlinSyntaxErrors(file, broken)).not.toEqual([]);
  });
});
