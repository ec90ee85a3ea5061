// Placeholder until this screen is built.
export default function RestroomScreen() {
  return (
    <section className="screen">
      <header className="screen-header">
        <h1 className="screen-header__title">화장실</h1>
        <p className="screen-header__sub">준비 중입니다.</p>
      </header>
    </section>
  );
}
