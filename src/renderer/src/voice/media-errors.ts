/**
 * Turns errors from starting a camera or a screen share into Turkish messages, and decides which
 * device an error belongs to. Both describe functions take the same path: the server's 403 refusal
 * first, then the error's name and lower-cased message tested cause by cause, with a general text
 * at the end. The first match wins, so the order of the tests is part of the behaviour. The input
 * need not be an Error, because the readers of name and message give an empty string for other
 * values. Texts for events such as a lost camera or a locked screen are exported for callers and
 * not chosen here.
 */
export const CAMERA_PERMISSION_DENIED =
  'Kamera izni reddedildi. Windows Ayarları > Gizlilik > Kamera bölümünden uygulamaların kameraya erişmesine izin ver.';
export const CAMERA_NOT_FOUND = 'Kamera bulunamadı. Bir kamera bağlayıp tekrar dene.';
export const CAMERA_IN_USE = 'Kamera açılamadı. Başka bir uygulama kullanıyor olabilir.';
export const CAMERA_PUBLISH_DENIED =
  'Bu sunucu kamera yayınına izin vermiyor. Sunucu güncel olmayabilir; biraz sonra sesten ayrılıp yeniden katılarak tekrar dene.';
export const CAMERA_FAILED = 'Kamera açılamadı. Tekrar dene.';
export const CAMERA_LOST =
  'Kamera bağlantısı kesildi ya da kamera çıkarıldı. Kamerayı tekrar açmayı dene.';
/**
 * The wording says the user has already left the call, so it fits just where the caller has really
 * disconnected. The same holds for the screen version below.
 */
export const CAMERA_STOP_FAILED =
  'Kamera kapatılamadı; güvenlik için sesli görüşmeden ayrıldın. İstersen tekrar katılabilirsin.';
export const CAMERA_HIDDEN =
  'Pencere gizlendiği için kamera kapatıldı. Tekrar açmak için kamera düğmesine bas.';
export const CAMERA_MINIMIZED =
  'Pencere küçültüldüğü için kamera kapatıldı. Tekrar açmak için kamera düğmesine bas.';
export const CAMERA_LOCKED =
  'Ekran kilitlendiği ya da bilgisayar uykuya geçtiği için kamera kapatıldı. Tekrar açmak için kamera düğmesine bas.';

export const SCREEN_PERMISSION_DENIED =
  'Ekran paylaşımına izin verilmedi. Paylaşılacak ekranı ya da pencereyi yeniden seç.';
export const SCREEN_SOURCE_GONE =
  'Seçtiğin ekran ya da pencere bulunamadı ya da kapandı. Yeniden seç.';
export const SCREEN_IN_USE =
  'Seçilen ekran ya da pencere yakalanamıyor. Başka bir pencere seçmeyi dene.';
export const SCREEN_PUBLISH_DENIED =
  'Bu sunucu ekran paylaşımına izin vermiyor. Sunucu güncel olmayabilir; biraz sonra sesten ayrılıp yeniden katılarak tekrar dene.';
export const SCREEN_NETWORK =
  'Ekran paylaşımı yayınlanamadı. İnternet bağlantını kontrol edip tekrar dene.';
export const SCREEN_FAILED = 'Ekran paylaşımı başlatılamadı. Tekrar dene.';
export const SCREEN_ENDED =
  'Ekran paylaşımı sona erdi (paylaşılan pencere kapandı ya da paylaşım sistem çubuğundan durduruldu).';
export const SCREEN_LOCKED =
  'Ekran kilitlendiği ya da bilgisayar uykuya geçtiği için ekran paylaşımı durduruldu. Yeniden başlatmak için "Ekran paylaş" düğmesine bas.';
export const SCREEN_STOP_FAILED =
  'Ekran paylaşımı durdurulamadı; güvenlik için sesli görüşmeden ayrıldın. İstersen tekrar katılabilirsin.';

export type MediaDevice = 'camera' | 'microphone' | 'screen';

/** The errors the media client recorded for the own participant's last failed starts. */
export type LastDeviceErrors = {
  /**
   * Compared by object identity when routing, so this has to be the same object that was reported,
   * not a copy.
   */
  readonly camera?: unknown;
  readonly microphone?: unknown;
};

/** An error's `name` as text when it is an object that has one, else empty. */
export function errorName(error: unknown): string {
  // The null test is needed because `typeof null` is 'object' and `in` throws on null.
  if (typeof error !== 'object' || error === null || !('name' in error)) return '';
  return String(error.name);
}

/** The message of a standard error object, lower-cased for the text tests; else empty. */
export function lowerErrorMessage(error: unknown): string {
  // A plain object with a `message` gives an empty string here, although `errorName` would still
  // read its name.
  return error instanceof Error ? error.message.toLowerCase() : '';
}

/**
 * Names are matched whole and case-sensitively, unlike the messages, which are lower-cased first.
 */
const PERMISSION_NAMES = ['NotAllowedError', 'SecurityError', 'PermissionDeniedError'];
export const BUSY_NAMES: readonly string[] = ['NotReadableError', 'TrackStartError', 'AbortError'];
const CAMERA_MISSING_NAMES = [
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
];
/**
 * Lacks 'ConstraintNotSatisfiedError', which the camera list has; for a screen share that name
 * ends in the general failure text.
 */
const SOURCE_MISSING_NAMES = ['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError'];
/**
 * A 'PublishTrackError' gets this far only without status 403, since the refusal test has already
 * returned for that one.
 */
const NETWORK_NAMES = [
  'PublishTrackError',
  'ConnectionError',
  'UnexpectedConnectionState',
  'TimeoutError',
];

export const includesAny = (text: string, parts: readonly string[]): boolean =>
  parts.some((part) => text.includes(part));

/** True when the text holds "no " with `later` somewhere after it. */
export const hasNoBefore = (text: string, later: string): boolean => {
  // The search for `later` starts behind the three characters of "no ". In "no capture source"
  // `at` is 0 and "source" is found at 11. Without the `at >= 0` test a missing "no " would give
  // -1 and still search from position 2.
  const at = text.indexOf('no ');
  return at >= 0 && text.includes(later, at + 3);
};

/**
 * Expects a message that is already lower-cased; "Permission dismissed" would not match as it
 * stands.
 */
export const isPermissionError = (name: string, message: string): boolean =>
  PERMISSION_NAMES.includes(name) || includesAny(message, ['permission', 'denied', 'not allowed']);

/** True when the media server refused to let this user publish the track (403). */
export function isPublishPermissionDenied(error: unknown): boolean {
  // The object and null tests look redundant after the name test, but TypeScript needs them to
  // allow `in` and the read of `status` on an unknown value.
  return (
    errorName(error) === 'PublishTrackError' &&
    typeof error === 'object' &&
    error !== null &&
    'status' in error &&
    error.status === 403
  );
}

/**
 * Which device an error of the media client belongs to. An unattributed error counts as the
 * microphone's: the camera is only ever tried when the user turns it on, and that start reports
 * its own failure.
 */
export function routeMediaDeviceError(
  error: unknown,
  kind: string | undefined,
  last: LastDeviceErrors,
  screenPending = false,
): MediaDevice {
  // An explicit input kind outranks everything below, even a share that is starting. Other kinds,
  // such as 'audiooutput', are left to the later rules.
  if (kind === 'videoinput') return 'camera';
  if (kind === 'audioinput') return 'microphone';
  // The undefined test keeps an absent error from matching an absent record.
  if (last.camera !== undefined && error === last.camera) return 'camera';
  if (last.microphone !== undefined && error === last.microphone) return 'microphone';
  if (screenPending) return 'screen';
  return 'microphone';
}

export function describeCameraError(error: unknown): string {
  // Must come before the permission test: a refusal whose message is "permission denied" would
  // otherwise send the user to the Windows settings.
  if (isPublishPermissionDenied(error)) return CAMERA_PUBLISH_DENIED;
  const name = errorName(error);
  const message = lowerErrorMessage(error);
  if (isPermissionError(name, message)) return CAMERA_PERMISSION_DENIED;
  if (
    CAMERA_MISSING_NAMES.includes(name) ||
    includesAny(message, ['requested device not found', 'overconstrained', 'constraint']) ||
    hasNoBefore(message, 'device')
  ) {
    return CAMERA_NOT_FOUND;
  }
  if (BUSY_NAMES.includes(name)) return CAMERA_IN_USE;
  return CAMERA_FAILED;
}

export function describeScreenError(error: unknown): string {
  if (isPublishPermissionDenied(error)) return SCREEN_PUBLISH_DENIED;
  const name = errorName(error);
  const message = lowerErrorMessage(error);
  if (isPermissionError(name, message)) return SCREEN_PERMISSION_DENIED;
  // Broader than the camera's test, since a plain "not found" is enough: "window not found" means
  // a vanished source here but only a general failure for the camera.
  if (
    SOURCE_MISSING_NAMES.includes(name) ||
    includesAny(message, ['requested device not found', 'not found']) ||
    hasNoBefore(message, 'source')
  ) {
    return SCREEN_SOURCE_GONE;
  }
  if (BUSY_NAMES.includes(name)) return SCREEN_IN_USE;
  // Tested last, so a permission, missing-source or busy match wins over a message that also
  // mentions the connection.
  if (NETWORK_NAMES.includes(name) || includesAny(message, ['timeout', 'network', 'connection'])) {
    return SCREEN_NETWORK;
  }
  return SCREEN_FAILED;
}
