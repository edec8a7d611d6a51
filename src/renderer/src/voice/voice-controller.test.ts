/*
 * Drives the voice controller through whole sessions with no real media, host or clock behind it.
 * The setup helper hands the controller grants that stay unanswered, fake rooms whose calls stay
 * pending, and recorded timers, so a test decides the exact moment at which each wait ends. A
 * typical test connects, starts an action, settles or rejects the room call it caused, and then
 * reads the state record and the arguments the room received. Much of the weight lies on overlap:
 * a leave, a join or a second press that lands while an earlier step still waits. A session left
 * open at the end of a test is left by a finish hook, and the ping interval must be gone after
 * that.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { VoiceTokenInfo } from '../../../common/ipc-contract/chat-info';
import type { IpcResult } from '../../../common/ipc-contract/ipc-result';
import { createRecordedTimers, recordedIntervals } from '../../../../test/support/recorded-timers';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import {
  createFakeMediaRoom,
  participant,
  type FakeMediaRoom,
} from '../../../../test/support/ui/fake-media-room';
import {
  CAMERA_STOP_FAILED,
  SCREEN_LOCKED,
  SCREEN_STOP_FAILED,
  CAMERA_HIDDEN,
  CAMERA_FAILED,
} from './media-errors';
import {
  CONNECTION_LOST,
  CONNECT_FAILED,
  IDLE_STATE,
  MIC_FAILED,
  MIC_IN_USE,
  MIC_NOT_FOUND,
  MIC_PERMISSION_DENIED,
  MIC_STOP_FAILED,
  MIC_UNAVAILABLE,
  OUTPUT_FAILED,
  createVoiceController,
  describeMicError,
  volumeOf,
  type RemoteChange,
  type VoiceController,
  type VoiceControllerDeps,
  type VoiceState,
} from './voice-controller';
import { describeMicUnsupported } from './mic-processing';

/**
 * The controller hands only url and token to the room's connect; roomName is not read on this
 * path.
 */
const GRANT: VoiceTokenInfo = { token: 'jwt', url: 'wss://media.example', roomName: 'room' };

/** Lets every promise continuation that is ready run. */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets the name as an own property, because the error texts are chosen by name first and a plain
 * Error is called "Error". The message stays empty unless the case is about message words.
 */
const named = (name: string, message = ''): Error => Object.assign(new Error(message), { name });

/**
 * Builds one controller with its dependencies under the test's control. The extras are spread last
 * and so replace the defaults; a test that brings its own createRoom must also push into rooms, or
 * lastRoom and leave cannot find the room.
 */
function setup(extra: Partial<VoiceControllerDeps> = {}) {
  const rooms: FakeMediaRoom[] = [];
  // One entry for each grant request, in order. The answer stays open until the test settles it,
  // which is what lets a leave or another join overtake a waiting one.
  const tokens: { channelId: string; answer: Deferred<IpcResult<VoiceTokenInfo>> }[] = [];
  const changes: [RemoteChange, string | null][] = [];
  let released = 0;
  const clock = createRecordedTimers();
  const timers = recordedIntervals(clock);
  const controller: VoiceController = createVoiceController({
    getVoiceToken: (channelId) => {
      const answer = deferred<IpcResult<VoiceTokenInfo>>();
      tokens.push({ channelId, answer });
      return answer.promise;
    },
    createRoom: () => {
      const fake = createFakeMediaRoom();
      // These calls surround connect and would only add noise, so they succeed by themselves.
      // Connect, disconnect and the three device calls are not listed here and wait for the test.
      fake.answerAtOnce('setInputDevice', 'setMicPreferences', 'startAudio', 'setOutputDevice');
      rooms.push(fake);
      return fake.room;
    },
    onRemoteChange: (change, device) => changes.push([change, device]),
    releaseScreenGrant: () => {
      released += 1;
    },
    timers,
    ...extra,
  });
  const states: VoiceState[] = [];
  // Records the state after each notification, so a test can count how many times subscribers were
  // woken or prove that some state was not shown even for a moment.
  const end = controller.subscribe(() => states.push(controller.getState()));
  // Vitest runs these hooks in reverse order of registration. The leave registered further down
  // therefore comes first, and by the time the intervals are counted the session has stopped its
  // polling.
  onTestFinished(() => {
    end();
    expect(timers.running()).toBe(0);
  });

  const lastRoom = (): FakeMediaRoom => {
    const room = rooms.at(-1);
    if (room === undefined) throw new Error('no room was made');
    return room;
  };
  // Answers the newest request. The flush afterwards lets the waiting join go on to create its
  // room and call connect, so lastRoom works once this returns.
  const grant = async (): Promise<void> => {
    const last = tokens.at(-1);
    if (last === undefined) throw new Error('no grant was asked');
    last.answer.resolve({ ok: true, value: GRANT });
    await flush();
  };
  /** Joins and connects, with the room's remote participants set before the first refresh. */
  const connect = async (channelId = 'A', remotes: string[] = []): Promise<FakeMediaRoom> => {
    const joined = controller.join(channelId);
    await flush();
    await grant();
    const room = lastRoom();
    // The first refresh follows directly after connect resolves, so people set here belong to the
    // baseline and cause no joined report. People who should be reported must be added later, with
    // a changed event.
    room.remotes = remotes.map((identity) => participant(identity));
    room.resolve('connect');
    await joined;
    return room;
  };
  /** Ends the session whose room answers its disconnect at once. */
  const leave = async (): Promise<void> => {
    // Leaving waits for the room's disconnect, so without an answer the await below would hang.
    // Replaced rooms are included, since their disconnect may still be open too.
    rooms.forEach((room) => room.answerAtOnce('disconnect'));
    await controller.leave();
  };
  // Only a session that is still open needs this. A test that ended idle skips it.
  onTestFinished(async () => {
    if (controller.getState().status !== 'idle') await leave();
  });
  return {
    controller,
    rooms,
    tokens,
    changes,
    states,
    clock,
    timers,
    // A function, because the counter is a local that grows later; returning the number itself
    // would hand out zero for good.
    released: () => released,
    lastRoom,
    grant,
    connect,
    leave,
    state: () => controller.getState(),
  };
}

describe('joins and leaves', () => {
  it('tears the old room down before asking the grant for another channel', async () => {
    const t = setup();
    const roomA = await t.connect('A');
    // Joining the channel that is already connected returns at once, so the list of grant requests
    // stays at one entry.
    await t.controller.join('A');
    expect(t.tokens).toHaveLength(1);

    // The state moves to the new channel in the same turn, while the join itself waits inside the
    // teardown for the old room's disconnect.
    const joinB = t.controller.join('B');
    await flush();
    expect(t.state()).toMatchObject({ status: 'connecting', channelId: 'B' });
    // Teardown sends the three device stops without waiting and then disconnects. The slice takes
    // the last four calls, because earlier ones belong to the connect.
    expect(roomA.calls.map((call) => call.method).slice(-4)).toEqual([
      'setMicrophoneEnabled',
      'setCameraEnabled',
      'setScreenShareEnabled',
      'disconnect',
    ]);
    expect(t.tokens).toHaveLength(1);

    // This answer is what releases the join: only now does a second grant request appear.
    roomA.resolve('disconnect');
    await flush();
    expect(t.tokens.map((one) => one.channelId)).toEqual(['A', 'B']);
    await t.grant();
    t.lastRoom().resolve('connect');
    await joinB;
    expect(t.state()).toMatchObject({ status: 'connected', channelId: 'B' });
  });

  it('drops a grant that arrives after the leave', async () => {
    const t = setup();
    const joined = t.controller.join('A');
    await flush();
    // No room exists yet, so the leave has nothing to disconnect and finishes without help from
    // the test.
    await t.controller.leave();
    expect(t.state()).toEqual(IDLE_STATE);
    // The answer now belongs to an older generation. Join stops right after its wait for the
    // grant, before it would create a room, hence the empty list below.
    await t.grant();
    await joined;
    expect(t.rooms).toHaveLength(0);
    expect(t.state()).toEqual(IDLE_STATE);
  });

  // Here the room exists but its connect is still open when the leave comes, so the leave
  // disconnects a room that may yet succeed in connecting.
  it('disconnects the room of a connect that the leave overtook and never shows it connected', async () => {
    const t = setup();
    const joined = t.controller.join('A');
    await flush();
    await t.grant();
    const room = t.lastRoom();
    const left = t.controller.leave();
    room.resolve('disconnect');
    await left;
    expect(t.state()).toEqual(IDLE_STATE);
    room.resolve('connect');
    await joined;
    room.answerAtOnce('disconnect');
    // The first disconnect comes from the leave's teardown. The second comes from the join, which
    // finds on the late success that its room is no longer current.
    expect(room.argsOf('disconnect')).toHaveLength(2);
    expect(t.states.some((state) => state.status === 'connected')).toBe(false);
  });

  it('disconnects a stale connect of a session that a newer join replaced', async () => {
    const t = setup();
    const joinA = t.controller.join('A');
    await flush();
    await t.grant();
    const roomA = t.lastRoom();
    // Not awaited, because this join cannot finish within the test: it waits for the first room's
    // disconnect and then for a grant that the test never gives.
    void t.controller.join('B');
    roomA.resolve('disconnect');
    await flush();
    // Succeeds after the newer join took over. The old join may only disconnect its own room; the
    // state keeps showing the new channel.
    roomA.resolve('connect');
    await joinA;
    expect(roomA.argsOf('disconnect')).toHaveLength(2);
    expect(t.state()).toMatchObject({ status: 'connecting', channelId: 'B' });
  });

  it('ends connected in the new channel when a join starts during the leave’s teardown', async () => {
    const t = setup();
    const roomA = await t.connect('A');
    const left = t.controller.leave();
    // The leave has already taken the room, so this join finds nothing to tear down and asks for
    // its grant without waiting for the old disconnect. When the leave resumes it sees a newer
    // generation and does not reset the state to idle.
    const joinB = t.controller.join('B');
    await flush();
    roomA.resolve('disconnect');
    await left;
    await t.grant();
    t.lastRoom().resolve('connect');
    await joinB;
    expect(t.state()).toMatchObject({ status: 'connected', channelId: 'B', error: null });
  });

  // The grant call can fail in two ways: a normal answer with ok false, whose message is shown as
  // it is, or a thrown error, whose own words are replaced by the general text.
  it.each([
    {
      label: 'a refused grant shows the host’s text',
      answer: (d: Deferred<IpcResult<VoiceTokenInfo>>) =>
        d.resolve({ ok: false, error: { code: 'forbidden', message: 'Bu kanala katılamazsın.' } }),
      error: 'Bu kanala katılamazsın.',
    },
    {
      label: 'a grant call that throws shows the general text',
      answer: (d: Deferred<IpcResult<VoiceTokenInfo>>) => d.reject(new Error('channel closed')),
      error: 'Beklenmeyen bir hata oluştu.',
    },
  ])('goes idle when $label', async ({ answer, error }) => {
    const t = setup();
    const joined = t.controller.join('A');
    await flush();
    const token = t.tokens[0];
    if (token === undefined) throw new Error('no grant was asked');
    answer(token.answer);
    await joined;
    expect(t.state()).toEqual({ ...IDLE_STATE, error });
  });

  it('goes idle with the connect text and disconnects the room when the connect fails', async () => {
    const t = setup();
    const joined = t.controller.join('A');
    await flush();
    await t.grant();
    const room = t.lastRoom();
    room.answerAtOnce('disconnect');
    room.reject('connect');
    await joined;
    expect(t.state()).toEqual({ ...IDLE_STATE, error: CONNECT_FAILED });
    // Exactly one, because a failed connect drops the room without the usual teardown, and the
    // disconnect in the failure branch is the only one sent.
    expect(room.argsOf('disconnect')).toHaveLength(1);
  });

  it('goes idle on a lost connection, turning camera and share off and disconnecting', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.answerAtOnce('disconnect', 'setCameraEnabled', 'setScreenShareEnabled');
    room.emit('disconnected');
    await flush();
    expect(t.state()).toEqual({ ...IDLE_STATE, error: CONNECTION_LOST });
    expect(room.argsOf('setCameraEnabled')).toEqual([[false]]);
    // The quality sent with the stop is the one in the state. No share was started, so it is still
    // the default.
    expect(room.argsOf('setScreenShareEnabled')).toEqual([[false, 'standard']]);
    expect(room.argsOf('disconnect')).toHaveLength(1);
    // The room's event subscriptions are ended before the state goes idle, so further events of
    // the dead room reach nobody.
    expect(room.listenerCount()).toBe(0);
  });

  it('keeps push-to-talk across sessions and begins each session with the microphone off', async () => {
    const t = setup();
    // Set before any session. There is no room to act on, so only the mode changes, and neither
    // the join's patch nor the return to idle overwrites it.
    t.controller.setPushToTalk(true);
    await t.connect('A');
    expect(t.state()).toMatchObject({ pttEnabled: true, micOn: false });
    await t.leave();
    expect(t.state()).toEqual({ ...IDLE_STATE, pttEnabled: true });
  });

  it('applies the output preference after connecting and shows when it cannot be used', async () => {
    const rooms: FakeMediaRoom[] = [];
    const t = setup({
      preferences: { inputDeviceId: 'mic-2', outputDeviceId: 'spk-2' },
      // Leaves setOutputDevice unanswered, unlike the default room, so that the test can reject it
      // by hand.
      createRoom: () => {
        const fake = createFakeMediaRoom();
        fake.answerAtOnce('setInputDevice', 'setMicPreferences', 'startAudio');
        rooms.push(fake);
        return fake.room;
      },
    });
    const joined = t.controller.join('A');
    await flush();
    const token = t.tokens[0];
    token?.answer.resolve({ ok: true, value: GRANT });
    await flush();
    const room = rooms[0];
    if (room === undefined) throw new Error('no room');
    // Checked before connect resolves: the input device is handed over first, while the output
    // device waits until the session is connected.
    expect(room.argsOf('setInputDevice')).toEqual([['mic-2']]);
    room.resolve('connect');
    await joined;
    room.reject('setOutputDevice');
    await flush();
    expect(room.argsOf('setOutputDevice')).toEqual([['spk-2']]);
    // A missing output device is reported but does not end the session.
    expect(t.state()).toMatchObject({ status: 'connected', error: OUTPUT_FAILED });
    // This room sits in the test's own list, which the shared leave does not know. Without these
    // two lines the finish hook would wait for a disconnect that nobody answers.
    room.answerAtOnce('disconnect');
    await t.controller.leave();
  });
});

describe('preferences', () => {
  // Has to differ from the default settings. An equal set would count as unchanged in the next
  // test, and no call would reach the room.
  const mic = { noiseSuppression: false, echoCancellation: true, autoGainControl: true, level: 80 };

  it('only stores preferences while idle and applies them at the next join, a null output not at all', async () => {
    const t = setup();
    t.controller.setPreferences({ inputDeviceId: 'mic-3', outputDeviceId: null, mic });
    // Storing preferences is not a state change, so subscribers are not woken.
    expect(t.states).toEqual([]);
    const room = await t.connect('A');
    expect(room.argsOf('setInputDevice')).toEqual([['mic-3']]);
    expect(room.argsOf('setMicPreferences')).toEqual([[mic]]);
    expect(room.argsOf('setOutputDevice')).toEqual([]);
  });

  it('applies only what changed during a session and shows each failure', async () => {
    const t = setup({
      createRoom: () => {
        const fake = createFakeMediaRoom();
        fake.answerAtOnce('startAudio');
        // Pushed into the shared list so that lastRoom and the final leave find it. Using t here
        // is fine, as the function first runs at the join, after setup has returned.
        t.rooms.push(fake);
        return fake.room;
      },
    });
    const joined = t.controller.join('A');
    await flush();
    await t.grant();
    const room = t.lastRoom();
    room.resolve('setInputDevice');
    room.resolve('setMicPreferences');
    room.resolve('connect');
    await joined;

    t.controller.setPreferences({ inputDeviceId: 'gone', outputDeviceId: null });
    // Neither the old nor the new preferences name microphone settings, and both then read as the
    // defaults. Nothing differs, so the count stays at the one call made by the join.
    expect(room.argsOf('setMicPreferences')).toHaveLength(1);
    room.reject('setInputDevice', named('NotFoundError'));
    await flush();
    expect(t.state().error).toBe(MIC_NOT_FOUND);

    t.controller.setPreferences({ inputDeviceId: 'gone', outputDeviceId: null, mic });
    // One call from the join and one from the switch to "gone". The same id again adds no third.
    expect(room.argsOf('setInputDevice')).toHaveLength(2);
    room.reject('setMicPreferences');
    await flush();
    // A rejected call gives no list of what failed, so all four features are named as not applied.
    expect(t.state().error).toBe(
      describeMicUnsupported(['noiseSuppression', 'echoCancellation', 'autoGainControl', 'level']),
    );

    room.answerAtOnce('setMicrophoneEnabled', 'disconnect');
    t.controller.clearError();
    // Neither failure above may block the microphone: after both, a normal start still works.
    const started = t.controller.toggleMic();
    await started;
    expect(t.state()).toMatchObject({ micOn: true, error: null });
  });

  it('shows the processing the microphone could not apply when it turns on', async () => {
    const t = setup();
    const room = await t.connect('A');
    const started = t.controller.toggleMic();
    // No flush is needed first. The press runs down to the room call within the same turn, so a
    // pending call is already there to answer.
    room.resolve('setMicrophoneEnabled', { unsupported: ['level'] });
    await started;
    // An unsupported feature is only a warning: the microphone is on although the error text is
    // set.
    expect(t.state()).toMatchObject({ micOn: true, error: describeMicUnsupported(['level']) });
    room.answerAtOnce('setMicrophoneEnabled');
  });
});

describe('refresh and tones', () => {
  it('takes the first sight as the baseline, then reports who joined and left in order', async () => {
    const t = setup({ preferences: { inputDeviceId: null, outputDeviceId: 'spk-1' } });
    const room = await t.connect('A', ['ali']);
    expect(t.state().participants.map((p) => [p.identity, p.isLocal])).toEqual([
      ['me', true],
      ['ali', false],
    ]);
    // The known set is empty-handed on the first refresh, so "ali" is taken as already present and
    // not reported.
    expect(t.changes).toEqual([]);

    // Replaces "ali" by two newcomers in one step. Joins are reported first, in the room's order,
    // and then the leaves.
    room.remotes = [participant('veli'), participant('ayşe')];
    room.emit('changed');
    expect(t.changes).toEqual([
      [{ kind: 'joined', identity: 'veli' }, 'spk-1'],
      [{ kind: 'joined', identity: 'ayşe' }, 'spk-1'],
      [{ kind: 'left', identity: 'ali' }, 'spk-1'],
    ]);
  });

  it('shows only the own entry while reconnecting, keeps volumes and sends them again after', async () => {
    const t = setup();
    const room = await t.connect('A', ['ali', 'veli']);
    t.controller.setParticipantVolume('ali', 40);

    room.emit('reconnecting');
    expect(t.state().reconnecting).toBe(true);
    expect(t.state().participants.map((p) => p.identity)).toEqual(['me']);
    // The participant list is short only because the connection is down, so a volume set for "ali"
    // must not be thrown away with it.
    expect(t.state().volumes).toEqual({ ali: 40 });

    room.remotes = [participant('ali'), participant('zeynep')];
    // A change during the reconnect must not be compared with the earlier list; otherwise "veli"
    // would be reported as gone here.
    room.emit('changed');
    room.emit('reconnected');
    // The refresh after the reconnect takes a new baseline, so the loss of "veli" and the arrival
    // of "zeynep" during the break stay silent.
    expect(t.changes).toEqual([]);
    expect(t.state()).toMatchObject({ reconnecting: false, volumes: { ali: 40 } });
    expect(t.state().participants.map((p) => p.identity)).toEqual(['me', 'ali', 'zeynep']);
    // The levels are sent as a whole Map once more, since the room may have forgotten them.
    expect(room.argsOf('syncParticipantVolumes').at(-1)).toEqual([new Map([['ali', 40]])]);

    room.remotes = [participant('zeynep')];
    room.emit('changed');
    expect(t.changes).toEqual([[{ kind: 'left', identity: 'ali' }, null]]);
    // A real leave, seen while connected, does remove the stored volume, so "ali" would start
    // again at 100.
    expect(t.state().volumes).toEqual({});
  });

  it('starts a join made while the old room reconnects without the reconnecting mark', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.emit('reconnecting');
    room.answerAtOnce('disconnect');
    // The old room's listeners are removed, so its reconnected event could no longer clear the
    // mark. The join has to do it.
    void t.controller.join('B');
    expect(t.state()).toMatchObject({ status: 'connecting', reconnecting: false });
  });

  it('names a participant by identity when the room gives no name', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.remotes = [participant('u-1', { name: '' }), participant('u-2', { name: 'Ayşe' })];
    room.emit('changed');
    expect(t.state().participants.map((p) => p.name)).toEqual(['me', 'u-1', 'Ayşe']);
  });
});

describe('ping and volumes', () => {
  // Mirrors WebRTC statistics: the transport entry points to the selected candidate pair, and that
  // pair holds the round trip in seconds. 0.042 therefore becomes 42 ms.
  const stats = (seconds: number): unknown[][] => [
    [
      { type: 'transport', selectedCandidatePairId: 'p1' },
      { type: 'candidate-pair', id: 'p1', currentRoundTripTime: seconds },
    ],
  ];

  it('stores a changed round trip only, a failed read as null once, and stops with the session', async () => {
    const t = setup();
    const room = await t.connect('A');
    // Advances by the default interval, which makes one poll, answers it and returns how many
    // notifications followed. Zero means that subscribers were left alone.
    const tick = async (answer: (room: FakeMediaRoom) => void): Promise<number> => {
      const before = t.states.length;
      t.clock.advance(2000);
      answer(room);
      await flush();
      return t.states.length - before;
    };
    expect(await tick((r) => r.resolve('getStats', stats(0.042)))).toBe(1);
    expect(t.state().pingMs).toBe(42);
    expect(await tick((r) => r.resolve('getStats', stats(0.042)))).toBe(0);
    expect(await tick((r) => r.reject('getStats'))).toBe(1);
    expect(t.state().pingMs).toBeNull();
    // The ping is already null after the first failure, so a second failure writes nothing.
    expect(await tick((r) => r.reject('getStats'))).toBe(0);
    await t.leave();
    expect(t.timers.running()).toBe(0);
  });

  // Numbers are rounded and held within 0 to 100, so 33.6 gives 34 and 250 gives 100. Text is not
  // parsed: "50" is refused just like NaN.
  it.each([
    { label: 'above the range', identity: 'ali', percent: 250, volumes: { ali: 100 } },
    { label: 'below the range', identity: 'ali', percent: -5, volumes: { ali: 0 } },
    { label: 'a fraction', identity: 'ali', percent: 33.6, volumes: { ali: 34 } },
    { label: 'silence', identity: 'ali', percent: 0, volumes: { ali: 0 } },
    { label: 'a non-number', identity: 'ali', percent: '50', volumes: {} },
    { label: 'a non-finite number', identity: 'ali', percent: Number.NaN, volumes: {} },
    { label: 'the own identity', identity: 'me', percent: 50, volumes: {} },
    { label: 'an identity not in the room', identity: 'veli', percent: 50, volumes: {} },
  ])('setParticipantVolume with $label', async ({ identity, percent, volumes }) => {
    const t = setup();
    const room = await t.connect('A', ['ali']);
    t.controller.setParticipantVolume(identity, percent);
    expect(t.state().volumes).toEqual(volumes);
    // Checks the room side as well: one call with the corrected value for an accepted volume, and
    // none at all for a refused one.
    expect(room.argsOf('setParticipantVolume')).toEqual(
      Object.entries(volumes).map(([who, value]) => [who, value]),
    );
  });

  it('ignores a volume outside a connected session', () => {
    const t = setup();
    t.controller.setParticipantVolume('ali', 50);
    // Compares by reference: an ignored call must leave the very same record in place, not write
    // an equal copy.
    expect(t.state().volumes).toBe(IDLE_STATE.volumes);
  });

  // The stored silence guards against a fallback that treats 0 as missing and would answer 100.
  it.each([
    { label: 'a stored level', volumes: { ali: 40 }, identity: 'ali', expected: 40 },
    { label: 'a stored silence', volumes: { ali: 0 }, identity: 'ali', expected: 0 },
    { label: 'no entry', volumes: {}, identity: 'ali', expected: 100 },
    { label: 'a name of the prototype', volumes: {}, identity: 'constructor', expected: 100 },
  ])('volumeOf answers $label', ({ volumes, identity, expected }) => {
    expect(volumeOf({ ...IDLE_STATE, volumes }, identity)).toBe(expected);
  });
});

describe('describeMicError', () => {
  // The checks run in a fixed order and the first match wins, so an error with the name
  // NotFoundError and the message "constraint failed" counts as unusable, not as missing. Busy is
  // told by name alone, which is why the words "not readable" end in the general text.
  it.each([
    { label: 'a refused permission', error: named('NotAllowedError'), text: MIC_PERMISSION_DENIED },
    {
      label: 'a denial in the message',
      error: new Error('Permission DENIED'),
      text: MIC_PERMISSION_DENIED,
    },
    { label: 'an unusable device', error: named('OverconstrainedError'), text: MIC_UNAVAILABLE },
    {
      label: 'a constraint in the message, before a missing name',
      error: named('NotFoundError', 'constraint failed'),
      text: MIC_UNAVAILABLE,
    },
    { label: 'a missing device', error: named('DevicesNotFoundError'), text: MIC_NOT_FOUND },
    {
      label: '“no … device” in the message',
      error: new Error('No audio device'),
      text: MIC_NOT_FOUND,
    },
    { label: 'a device in use', error: named('NotReadableError'), text: MIC_IN_USE },
    { label: 'busy words without the name', error: new Error('not readable'), text: MIC_FAILED },
    { label: 'a string', error: 'denied', text: MIC_FAILED },
    { label: 'a plain object with a name', error: { name: 'AbortError' }, text: MIC_IN_USE },
    { label: 'nothing', error: undefined, text: MIC_FAILED },
  ])('describes $label', ({ error, text }) => {
    expect(describeMicError(error)).toBe(text);
  });
});

describe('media loops', () => {
  it('runs one more pass, with the last wish, after presses during a camera start', async () => {
    const t = setup();
    const room = await t.connect('A');
    const first = t.controller.toggleCamera();
    const second = t.controller.toggleCamera();
    // By now the wish is off and the camera is still busy starting, so this press is ignored
    // instead of turning the wish on again. The last wish that counts is therefore off.
    void t.controller.toggleCamera();
    await flush();
    expect(room.argsOf('setCameraEnabled')).toEqual([[true]]);
    expect(t.state().cameraBusy).toBe(true);

    // When the start ends, the loop sees that the wish moved during the pass and runs once more,
    // this time with false.
    room.resolve('setCameraEnabled');
    await flush();
    expect(room.argsOf('setCameraEnabled')).toEqual([[true], [false]]);
    room.resolve('setCameraEnabled');
    // Both presses got the promise of the same run, so both settle when that run ends.
    await Promise.all([first, second]);
    expect(room.argsOf('setCameraEnabled')).toEqual([[true], [false]]);
    expect(t.state()).toMatchObject({ cameraOn: false, cameraBusy: false });
  });

  it('turns the microphone off again after a push-to-talk press and release within one pass', async () => {
    const t = setup();
    t.controller.setPushToTalk(true);
    const room = await t.connect('A');
    const press = t.controller.pushToTalk(true);
    // The release arrives while the start is still open. It is not sent at once but remembered,
    // and the second pass carries it out.
    void t.controller.pushToTalk(false);
    await flush();
    room.resolve('setMicrophoneEnabled');
    await flush();
    room.resolve('setMicrophoneEnabled');
    await press;
    expect(room.argsOf('setMicrophoneEnabled')).toEqual([[true], [false]]);
    expect(t.state()).toMatchObject({ micOn: false, micBusy: false });
  });

  it.each([
    { label: 'push-to-talk on', before: (c: VoiceController) => c.setPushToTalk(true) },
    { label: 'a pass under way', before: (c: VoiceController) => void c.toggleMic() },
  ])('ignores toggleMic with $label', async ({ before }) => {
    const t = setup();
    const room = await t.connect('A');
    before(t.controller);
    // Counted after the preparation, because the two cases differ: switching the mode makes no
    // room call here, while the pass under way has already made one.
    const calls = room.argsOf('setMicrophoneEnabled').length;
    // The race keeps the test from hanging if the press were taken up by mistake and waited for a
    // room call that has no answer.
    await Promise.race([t.controller.toggleMic(), flush()]);
    expect(room.argsOf('setMicrophoneEnabled')).toHaveLength(calls);
    room.answerAtOnce('setMicrophoneEnabled');
  });

  it('ignores toggleMic and presses outside a connected session', async () => {
    const t = setup();
    t.controller.setPushToTalk(true);
    await t.controller.toggleMic();
    await t.controller.pushToTalk(true);
    expect(t.state()).toEqual({ ...IDLE_STATE, pttEnabled: true });
  });

  it('turns the microphone off when push-to-talk is switched while talking', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.answerAtOnce('setMicrophoneEnabled');
    await t.controller.toggleMic();
    expect(t.state().micOn).toBe(true);
    t.controller.setPushToTalk(true);
    // setPushToTalk returns nothing to wait for, so the flush gives its pass time to finish.
    await flush();
    expect(room.argsOf('setMicrophoneEnabled')).toEqual([[true], [false]]);
    expect(t.state()).toMatchObject({ micOn: false, pttEnabled: true });
  });

  // The three devices share one stop rule, so the tests below run for each. Turn starts the device
  // when it is off and stops it when it is on, and failed holds the text that must remain after a
  // forced leave.
  const devices = [
    {
      device: 'microphone',
      method: 'setMicrophoneEnabled' as const,
      turn: (c: VoiceController) => c.toggleMic(),
      failed: { error: MIC_STOP_FAILED },
      on: (s: VoiceState) => s.micOn,
    },
    {
      device: 'camera',
      method: 'setCameraEnabled' as const,
      turn: (c: VoiceController) => c.toggleCamera(),
      failed: { cameraMessage: CAMERA_STOP_FAILED },
      on: (s: VoiceState) => s.cameraOn,
    },
    {
      device: 'screen share',
      method: 'setScreenShareEnabled' as const,
      turn: (c: VoiceController) =>
        c.getState().screenOn ? c.stopScreenShare() : c.startScreenShare('standard'),
      failed: { screenMessage: SCREEN_STOP_FAILED },
      on: (s: VoiceState) => s.screenOn,
    },
  ];

  it.each(devices)(
    'leaves with the stop-failed text when the $device stop fails twice',
    async ({ method, turn, failed }) => {
      const t = setup();
      const room = await t.connect('A');
      const start = turn(t.controller);
      room.resolve(method);
      await start;
      const stop = turn(t.controller);
      await flush();
      // The first rejection answers the stop itself, the second one answers the single retry on
      // the same room. After that the controller gives up and leaves.
      room.reject(method);
      await flush();
      room.reject(method);
      await flush();
      expect(room.pending('disconnect')).toHaveLength(1);
      room.resolve('disconnect');
      await stop;
      // The text has to be written after the return to idle, which clears all texts; only then is
      // it still visible here.
      expect(t.state()).toEqual({ ...IDLE_STATE, ...failed });
    },
  );

  it('keeps the stop-failed text off a session joined during the leave that the failure caused', async () => {
    const t = setup();
    const room = await t.connect('A');
    const start = t.controller.toggleCamera();
    room.resolve('setCameraEnabled');
    await start;
    const stop = t.controller.toggleCamera();
    await flush();
    room.reject('setCameraEnabled');
    await flush();
    room.reject('setCameraEnabled');
    await flush();
    expect(room.pending('disconnect')).toHaveLength(1);
    // Starts while the forced leave waits for its disconnect. The leave then no longer owns the
    // session and must drop its text.
    const joinB = t.controller.join('B');
    room.resolve('disconnect');
    await stop;
    await t.grant();
    t.lastRoom().resolve('connect');
    await joinB;
    expect(t.state()).toMatchObject({ status: 'connected', channelId: 'B', cameraMessage: null });
  });

  it.each(devices)(
    'keeps the session when the $device stop fails once and the retry succeeds',
    async ({ method, turn, on }) => {
      const t = setup();
      const room = await t.connect('A');
      const start = turn(t.controller);
      room.resolve(method);
      await start;
      const stop = turn(t.controller);
      await flush();
      room.reject(method);
      await flush();
      room.resolve(method);
      await stop;
      expect(t.state()).toMatchObject({ status: 'connected', channelId: 'A', error: null });
      expect(on(t.state())).toBe(false);
      // No disconnect may be waiting: a retry that works leaves the session as it was.
      expect(room.pending('disconnect')).toHaveLength(0);
    },
  );

  it.each([
    {
      device: 'camera',
      method: 'setCameraEnabled' as const,
      start: (c: VoiceController) => c.toggleCamera(),
      off: [false],
    },
    {
      device: 'screen share',
      method: 'setScreenShareEnabled' as const,
      start: (c: VoiceController) => c.startScreenShare('high'),
      off: [false, 'high'],
    },
  ])(
    'turns a $device whose start succeeds after the leave off on the old room',
    async ({ method, start, off }) => {
      const t = setup();
      const room = await t.connect('A');
      const started = start(t.controller);
      await flush();
      await t.leave();
      // The leave's own teardown has already sent a stop, so the count is taken here and only the
      // one extra stop after the late start is checked.
      const offCalls = room.argsOf(method).filter((args) => args[0] === false).length;
      room.resolve(method);
      await started;
      const after = room.argsOf(method).filter((args) => args[0] === false);
      expect(after).toHaveLength(offCalls + 1);
      // The share is stopped with the quality it was started with, here "high".
      expect(after.at(-1)).toEqual(off);
    },
  );

  it('shows the camera error, forces the camera off and drops the wish when a start fails', async () => {
    const t = setup();
    const room = await t.connect('A');
    const started = t.controller.toggleCamera();
    room.reject('setCameraEnabled', named('SomethingElse'));
    await started;
    // The second call is the forced stop after a half start. Nothing waits for it, which is why
    // the press could settle while this call was still open.
    expect(room.argsOf('setCameraEnabled')).toEqual([[true], [false]]);
    expect(t.state()).toMatchObject({
      cameraMessage: CAMERA_FAILED,
      cameraOn: false,
      cameraBusy: false,
    });
    room.answerAtOnce('setCameraEnabled');
  });

  it('releases the capture grant after each screen run and on a refused start', async () => {
    const t = setup();
    const room = await t.connect('A');
    const started = t.controller.startScreenShare('high');
    await flush();
    // The share is still starting and may need the grant, so it is released only when the run
    // ends.
    expect(t.released()).toBe(0);
    expect(t.state()).toMatchObject({ screenBusy: true, screenQuality: 'high' });
    room.resolve('setScreenShareEnabled');
    await started;
    expect(t.released()).toBe(1);
    expect(t.state().screenOn).toBe(true);

    // Refused because a share is already on. No run starts, so the refusal itself has to release
    // the grant, and the room sees no second call.
    await t.controller.startScreenShare('standard');
    expect(t.released()).toBe(2);
    expect(room.argsOf('setScreenShareEnabled')).toEqual([[true, 'high']]);
  });

  it('sets the stop text only for a wanted device and keeps the share on a hidden window', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.answerAtOnce('setCameraEnabled', 'setScreenShareEnabled');
    // The camera was not wanted, so there is nothing to explain to the user and no text appears.
    await t.controller.stopCamera('hidden');
    expect(t.state().cameraMessage).toBeNull();

    await t.controller.toggleCamera();
    await t.controller.startScreenShare('standard');
    // The text is set before the stop runs, and the stop pass leaves it in place. The share does
    // not depend on the window and goes on.
    await t.controller.stopCamera('hidden');
    expect(t.state()).toMatchObject({
      cameraOn: false,
      cameraMessage: CAMERA_HIDDEN,
      screenOn: true,
    });
    await t.controller.stopScreenShare('locked');
    expect(t.state()).toMatchObject({ screenOn: false, screenMessage: SCREEN_LOCKED });
  });

  it('shows a lost camera and does not turn it on again by itself', async () => {
    const t = setup();
    const room = await t.connect('A');
    room.answerAtOnce('setCameraEnabled');
    await t.controller.toggleCamera();
    // Imitates a device that vanished: the room reports the camera off although the wish is still
    // on and no pass is running.
    room.local = { ...room.local, isCameraEnabled: false };
    room.emit('changed');
    await flush();
    expect(t.state().cameraOn).toBe(false);
    expect(t.state().cameraMessage).not.toBeNull();
    // Still only the original start. The wish is dropped together with the loss, so no later pass
    // brings the camera back.
    expect(room.argsOf('setCameraEnabled')).toEqual([[true]]);
  });
});
