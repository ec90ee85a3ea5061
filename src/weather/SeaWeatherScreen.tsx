// Placeholder until this screen is built.
export default function SeaWeatherScreen() {
  return (
    <section className="screen">
      <header className="screen-header">
        <h1 className="screen-header__title">바다날씨</h1>
        <p className="screen-header__sub">준비 중입니다.</p>
      </header>
    </section>
  );
}
