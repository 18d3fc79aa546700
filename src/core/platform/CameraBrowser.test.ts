/*
 * Runs BrowserCamera and lensOfDevice against hand-made media devices, tracks and a video element,
 * passed in through the constructor or to open. fakeMedia wraps a new fake track in a stream for
 * each granted request and keeps tracks and requests, which the tests read afterwards to see what
 * was asked for and what was stopped. The first group covers listing, lens detection and the
 * mapping of failures; the second opens one webcam and drives its controller. Pictures are taken
 * only with a fake takePhoto, so no canvas is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, CameraException, CameraFlashMode, CameraLens, type CameraDescription } from './Camera';
import { BrowserCamera, lensOfDevice } from './CameraBrowser';

/**
 * The controller reads both once, in its constructor, so they must be set before open. Torch and
 * single-shot modes come from `capabilities`, points of interest from `settings`.
 */
interface TrackSetup {
  capabilities?: Record<string, unknown>;
  settings?: Record<string, unknown>;
}

/**
 * `stopped` and `constraints` record what the code under test did to the track. With no setup it
 * reports no torch and no points of interest.
 */
function fakeTrack(setup: TrackSetup = {}) {
  return {
    kind: 'video',
    stopped: false,
    constraints: [] as unknown[],
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => setup.capabilities ?? {},
    getSettings: () => setup.settings ?? {},
    async applyConstraints(constraints: unknown) {
      this.constraints.push(constraints);
    },
  };
}
type FakeTrack = ReturnType<typeof fakeTrack>;

/**
 * Both getters return the same track: open takes it from getVideoTracks and stopStream reaches it
 * through getTracks, so its `stopped` tells whether the stream was given back.
 */
function fakeStream(track: FakeTrack) {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * Without `facingMode` the device has no getCapabilities at all, so lensOfDevice gets an empty
 * list and goes on to the label.
 */
function device(deviceId: string, label: string, facingMode?: string[]): MediaDeviceInfo {
  return {
    kind: 'videoinput',
    deviceId,
    label,
    groupId: '',
    getCapabilities: facingMode ? () => ({ facingMode }) : undefined,
  } as unknown as MediaDeviceInfo;
}

/** The browser's media devices: the list stays hidden (one entry without an id) until a camera was asked for. */
function fakeMedia(options: { devices?: MediaDeviceInfo[]; refuse?: string; track?: TrackSetup } = {}) {
  let allowed = false;
  const tracks: FakeTrack[] = [];
  const requests: MediaStreamConstraints[] = [];
  const media = {
    async enumerateDevices() {
      // The single entry with an empty id is what makes availableCameras ask for the camera and
      // list again.
      return allowed ? (options.devices ?? [device('cam-1', 'Integrated Webcam')]) : [device('', '')];
    },
    async getUserMedia(constraints: MediaStreamConstraints) {
      requests.push(constraints);
      // The error's `name` is set because browserCameraFailure sorts by name, not by message. The
      // request is already recorded by then, but `allowed` stays false.
      if (options.refuse) throw Object.assign(new Error(options.refuse), { name: options.refuse });
      allowed = true;
      const track = fakeTrack(options.track);
      tracks.push(track);
      return fakeStream(track);
    },
  } as unknown as MediaDevices;
  return { media, tracks, requests };
}

/**
 * Starts unmuted, paused and without a stream, so a test can see that open changed each of these.
 * `fail` makes play reject, which happens after open has attached the stream.
 */
function fakeVideo(fail?: Error) {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as MediaStream | null,
    videoWidth: 1080,
    videoHeight: 1920,
    paused: true,
    async play() {
      if (fail) throw fail;
      this.paused = false;
    },
    pause() {
      this.paused = true;
    },
  };
}

const webcam: CameraDescription = { id: 'cam-1', lens: CameraLens.external, label: 'Integrated Webcam' };
const noSettings = async () => undefined;

describe('BrowserCamera: the cameras', () => {
  it('asks for the camera once when the browser hides the list, gives that stream back, then lists the cameras', async () => {
    const { media, tracks } = fakeMedia({
      devices: [device('a', 'camera2 1, facing front'), device('b', 'camera2 0, facing back'), device('c', 'Integrated Webcam')],
    });
    const cameras = await new BrowserCamera(noSettings, () => media).availableCameras();
    expect(cameras.map((c) => [c.id, c.lens])).toEqual([
      ['a', 'front'],
      ['b', 'back'],
      ['c', 'external'],
    ]);
    // One track means one request. It must be stopped, or the camera would stay on after a mere
    // listing.
    expect(tracks).toHaveLength(1);
    expect(tracks[0].stopped).toBe(true);
  });

  // The first row sets a label saying back against a reported 'user': the report wins. The other
  // labels are matched as whole words in any letter case, so "WebCam" gives no hint and the lens
  // is external.
  it.each([
    ['what the device reports first', device('x', 'camera2 0, facing back', ['user']), CameraLens.front],
    ['environment', device('x', '', ['environment']), CameraLens.back],
    ['a French name', device('x', 'Caméra arrière'), CameraLens.back],
    ['a selfie name', device('x', 'Selfie camera'), CameraLens.front],
    ['a name that says nothing', device('x', 'USB2.0 HD UVC WebCam'), CameraLens.external],
  ])('a lens from %s', (_, info, lens) => {
    expect(lensOfDevice(info)).toBe(lens);
  });

  // The last column is isAccessRefusal, which holds only for codes beginning with "CameraAccess".
  // NotReadableError has no branch of its own and falls through to `failed`.
  it.each([
    ['NotAllowedError', CameraErrorCode.accessDenied, true],
    ['SecurityError', CameraErrorCode.accessDenied, true],
    ['NotFoundError', CameraErrorCode.unavailable, false],
    ['NotReadableError', CameraErrorCode.failed, false],
  ])('a refusal %s is %s', async (name, code, refusal) => {
    const { media } = fakeMedia({ refuse: name });
    // The catch turns the rejection into a value, so several properties of one failure can be
    // checked; a call that resolved would fail the instance check.
    const failure = await new BrowserCamera(noSettings, () => media).availableCameras().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe(code);
    expect((failure as CameraException).isAccessRefusal).toBe(refusal);
  });

  it('a browser without camera access says the camera is unavailable', async () => {
    await expect(new BrowserCamera(noSettings, () => undefined).availableCameras()).rejects.toMatchObject({ code: CameraErrorCode.unavailable });
  });

  it('opening the settings goes to the app-settings facility', async () => {
    const open = vi.fn(async () => undefined);
    await new BrowserCamera(open, () => undefined).openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserCamera: a started camera', () => {
  it('plays the chosen camera, without sound, in the page’s video element', async () => {
    const { media, requests } = fakeMedia();
    const video = fakeVideo();
    const controller = await new BrowserCamera(noSettings, () => media, () => undefined).open(webcam, { video: video as unknown as HTMLVideoElement });
    expect(requests[0]).toMatchObject({ audio: false, video: { deviceId: { exact: 'cam-1' } } });
    expect(video.paused).toBe(false);
    expect(video.muted).toBe(true);
    // The size is read from the video after play has resolved; a video reporting 0 would give 1
    // instead.
    expect(controller.previewSize).toEqual({ width: 1080, height: 1920 });
    expect(controller.focusPointSupported).toBe(false);

    await controller.dispose();
    expect(video.srcObject).toBeNull();
    await expect(controller.takePicture()).rejects.toMatchObject({ code: CameraErrorCode.closed });
  });

  it('a picture that does not play gives the camera back', async () => {
    const { media, tracks } = fakeMedia();
    // The name maps to `failed`. By the time play rejects, the stream is running and attached, so
    // open has to undo both.
    const video = fakeVideo(Object.assign(new Error('no'), { name: 'NotReadableError' }));
    await expect(new BrowserCamera(noSettings, () => media).open(webcam, { video: video as unknown as HTMLVideoElement })).rejects.toMatchObject({
      code: CameraErrorCode.failed,
    });
    expect(tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('takes the still through Image Capture, with the flash the camera offers', async () => {
    const { media } = fakeMedia();
    const takePhoto = vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9])], { type: 'image/jpeg' }));
    const capture = () => ({ takePhoto, getPhotoCapabilities: async () => ({ fillLightMode: ['auto', 'flash', 'off'] }) });
    const controller = await new BrowserCamera(noSettings, () => media, capture).open(webcam, { video: fakeVideo() as unknown as HTMLVideoElement });
    await controller.setFlashMode(CameraFlashMode.always);
    expect(Array.from(await controller.takePicture())).toEqual([0xff, 0xd8, 7, 0xff, 0xd9]);
    await controller.setFlashMode(CameraFlashMode.auto);
    await controller.takePicture();
    // setFlashMode only stores the mode; the light is chosen at the next picture. 'always' becomes
    // 'flash' here, while 'auto' keeps its name.
    expect(takePhoto.mock.calls).toEqual([[{ fillLightMode: 'flash' }], [{ fillLightMode: 'auto' }]]);
  });

  it('a camera without any light refuses the flash, but not “off”', async () => {
    const { media } = fakeMedia();
    const controller = await new BrowserCamera(noSettings, () => media, () => undefined).open(webcam, { video: fakeVideo() as unknown as HTMLVideoElement });
    await expect(controller.setFlashMode(CameraFlashMode.always)).rejects.toMatchObject({ code: CameraErrorCode.unsupported });
    await expect(controller.setFlashMode(CameraFlashMode.auto)).rejects.toMatchObject({ code: CameraErrorCode.unsupported });
    // 'off' skips the check for a light, so a caller may set it on any open camera.
    await expect(controller.setFlashMode(CameraFlashMode.off)).resolves.toBeUndefined();
  });

  it('a torch serves as the flash that is always on', async () => {
    // The torch stands in for 'always' alone; 'auto' needs a fill light mode that Image Capture
    // reports.
    const { media } = fakeMedia({ track: { capabilities: { torch: true } } });
    const controller = await new BrowserCamera(noSettings, () => media, () => undefined).open(webcam, { video: fakeVideo() as unknown as HTMLVideoElement });
    await expect(controller.setFlashMode(CameraFlashMode.always)).resolves.toBeUndefined();
    await expect(controller.setFlashMode(CameraFlashMode.auto)).rejects.toMatchObject({ code: CameraErrorCode.unsupported });
  });

  it('points of interest where the camera takes them: focus then exposure', async () => {
    // The empty list is enough: support depends on the key being present, not on its content.
    // Exposure lacks 'single-shot' here.
    const { media, tracks } = fakeMedia({
      track: { settings: { pointsOfInterest: [] }, capabilities: { focusMode: ['continuous', 'single-shot'], exposureMode: ['continuous'] } },
    });
    const controller = await new BrowserCamera(noSettings, () => media, () => undefined).open(webcam, { video: fakeVideo() as unknown as HTMLVideoElement });
    expect(controller.focusPointSupported).toBe(true);
    await controller.setFocusPoint(0.25, 0.75);
    await controller.setExposurePoint(0.25, 0.75);
    // Focus adds its single-shot mode because the track lists it; exposure sends the point alone.
    // Coordinates pass through unscaled.
    expect(tracks[0].constraints).toEqual([
      { advanced: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' }] },
      { advanced: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }] }] },
    ]);
  });

  it('a camera without points of interest refuses them', async () => {
    const { media } = fakeMedia();
    const controller = await new BrowserCamera(noSettings, () => media, () => undefined).open(webcam, { video: fakeVideo() as unknown as HTMLVideoElement });
    await expect(controller.setFocusPoint(0.5, 0.5)).rejects.toMatchObject({ code: CameraErrorCode.unsupported });
  });
});
