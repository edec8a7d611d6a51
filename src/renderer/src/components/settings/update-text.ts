/*
 * Turns an update state into the sentence shown to the user. It is a pure function: one switch on
 * `status`, with the version and percentage filled in where the state carries them.
 */
import type { UpdateState } from '../../../../common/records/update-state';

/** The status line of the update block; null is a state not known yet. */
export function describeUpdate(state: UpdateState | null): string {
  if (state === null) return 'Güncelleme durumu alınıyor…';
  switch (state.status) {
    case 'disabled':
      return 'Güncelleme denetimi geliştirme sürümünde kapalı.';
    case 'idle':
      return 'Güncellemeler otomatik denetlenir.';
    case 'checking':
      return 'Güncelleme denetleniyor…';
    case 'up_to_date':
      return 'Uygulaman güncel.';
    case 'downloading':
      // Tested against null rather than for truthiness, so a download at 0 still shows `%0`. The
      // sign stands before the number, as Turkish writes it: 57 gives `%57`.
      return state.percent === null
        ? `Yeni sürüm (${state.version}) indiriliyor…`
        : `Yeni sürüm (${state.version}) indiriliyor… %${state.percent}`;
    case 'ready':
      return `Sürüm ${state.version} indirildi. Yeniden başlatınca kurulur.`;
    case 'available_portable':
      return `Yeni sürüm (${state.version}) var. Taşınabilir sürüm kendiliğinden güncellenmez; kurulum dosyasını indirebilirsin.`;
    case 'failed':
      return 'Güncelleme denetlenemedi. Uygulama normal çalışır; daha sonra yeniden denenecek.';
  }
}
