import { Link } from 'react-router';

/** Any path without a screen: say so and offer the way back instead of an empty body. */
export default function NotFoundScreen() {
  return (
    <section className="not-found" aria-labelledby="not-found-title">
      <h1 id="not-found-title" className="muted-line">
        페이지를 찾을 수 없습니다
      </h1>
      <p className="not-found__back">
        <Link to="/">오늘 화면으로 가기</Link>
      </p>
    </section>
  );
}
