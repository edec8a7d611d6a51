/*
 * Shows a fixed note that the dark theme is the only one; it takes no props and saves nothing.
 */
import './settings-section.css';

export function AppearanceSection() {
  return (
    <section className="settings-section" aria-label="Görünüm ayarları">
      <h2>Görünüm</h2>
      <p className="settings-note">
        Tarvelo Ovra şu an yalnızca koyu temayla gelir. Tema ve yazı boyutu seçenekleri henüz
        yoktur; eklendiğinde burada görünecek.
      </p>
    </section>
  );
}
