import { useLocation, useNavigate } from 'react-router';
import './TideGuideScreen.css';

export default function TideGuideScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  // Opened directly (no earlier entry in this app's history): going back would leave the app.
  const back = () => (location.key === 'default' ? navigate('/tide', { replace: true }) : navigate(-1));

  return (
    <article className="screen guide">
      <header className="screen-header guide__header">
        <button type="button" className="guide__back" onClick={back}>
          ‹ 물때표
        </button>
        <h1 className="screen-header__title">물때 상식</h1>
        <p className="screen-header__sub">물때가 뭔지, 낚시와 어떤 관계인지</p>
      </header>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">🌊</span> 물때란?</h2>
        <p>
          바닷물은 하루에 대략 두 번 가장 높이 차오르는 <b>만조</b>와 가장 낮게 빠지는 <b>간조</b>를 되풀이합니다. 만조와
          간조의 높이 차이를 <b>조차</b>라고 하며, 조차가 클수록 짧은 시간에 많은 물이 움직여 <b>조류가 강해집니다</b>.
          물때는 이 조차가 날마다 어떻게 달라지는지를 날짜로 나타낸 이름입니다.
        </p>
      </section>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">🌕</span> 사리와 조금</h2>
        <p>조차는 달의 모양(위상)에 따라 커졌다 작아졌다를 약 보름 주기로 반복합니다.</p>
        <ul className="guide__list">
          <li>
            <b className="g-spring">사리(대조)</b> — 보름달과 그믐(삭) 무렵. 해와 달이 일직선에 놓여 끌어당기는 힘이 합쳐지므로
            조차가 가장 크고 물살이 셉니다.
          </li>
          <li>
            <b className="g-neap">조금(소조)</b> — 반달(상현·하현) 무렵. 해와 달의 힘이 서로 엇갈려 조차가 작고 물의 움직임이
            약합니다.
          </li>
        </ul>
      </section>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">🌗</span> 대사리와 대조금</h2>
        <p>
          같은 사리라도 달이 지구에 가까운 때(근지점)나 달의 적위가 작을 때는 조차가 더 커지고, 반대의 조건에서는 더
          작아집니다. 그래서 사리와 조금에도 더 센 때와 더 약한 때가 있습니다.
        </p>
        <ul className="guide__list">
          <li>
            <b className="g-spring">대사리</b> — 대략 7~8물 무렵. 한 주기에서 조차가 가장 크고 물살이 가장 빠른 날입니다.
          </li>
          <li>
            <b className="g-neap">대조금</b> — 무시 전후. 물이 거의 움직이지 않는 가장 잔잔한 날입니다.
          </li>
        </ul>
        <p className="guide-note">
          앱의 대사리·사리·중간·조금·대조금 등급은 음력 날짜로 정한 물때에서 조차를 어림한 것입니다. 실제 조차와 만조·간조
          시각은 물때표에서 날짜를 눌러 확인하세요.
        </p>
      </section>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">🔢</span> 1물부터 무시까지</h2>
        <p>
          물때는 음력 날짜를 따라 <b>1물, 2물, 3물 … 13물, 조금, 무시</b>의 순서로 하루씩 넘어갑니다. 숫자가 7~8물에
          가까울수록 조차가 크고, <b>조금</b>과 <b>무시</b>가 가장 잔잔합니다. 한 바퀴는 약 15일이며, 한 달에 두 번
          되풀이됩니다.
        </p>
        <p>
          세는 법은 두 가지가 쓰입니다. <b>8물때식</b>은 음력 1일과 16일을 8물, 7일·22일을 조금, 8일·23일을 무시로
          셉니다. <b>7물때식</b>은 하루 늦게 세어 음력 1일과 16일이 7물, 8일·23일이 조금, 9일·24일이 무시입니다. 바다는
          같고 이름만 한 물씩 다르니, 평소 보는 물때표와 같은 셈법을 물때표 화면의 <b>물때 계산</b>에서 고르세요(기본은
          8물때식).
        </p>
      </section>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">⏱</span> 들물·날물의 단계</h2>
        <p>
          하루의 물은 간조에서 만조까지 차오르는 <b>들물</b>과 만조에서 간조까지 빠지는 <b>날물</b>을 되풀이합니다. 앱은
          간조와 만조 사이를 시간으로 세 토막 내어 <b>초들물·중들물·끝들물</b>, 만조와 간조 사이를 <b>초날물·중날물·끝날물</b>
          이라 부르고, 만조와 간조의 앞뒤 <b>30분씩</b>은 물의 움직임이 거의 멎는 <b>정조</b>(만조 전후 정조, 간조 전후
          정조)로 따로 나눕니다. 물높이는 가운데 토막인 중들물·중날물 때 가장 빠르게 변합니다.
        </p>
        <p className="guide-note">
          오늘 화면의 물때 그림 왼쪽 띠가 이 단계입니다. 정조의 30분은 어림값으로, 실제로 물이 멎는 시간은 장소와 날에
          따라 다릅니다.
        </p>
      </section>

      <section className="card guide__card">
        <h2 className="card__title"><span className="guide__emoji">🎣</span> 물때와 낚시</h2>
        <ul className="guide__list">
          <li>
            물이 움직이기 시작하는 <b>들물·날물 초반</b>과 만조·간조 앞뒤에 입질이 살아나는 경우가 많고, 물이 멈추는{' '}
            <b>정조</b> 때는 입질이 뜸해지기 쉽습니다.
          </li>
          <li>
            감성돔·농어처럼 적당히 흐르는 물을 좋아하는 어종이 있는가 하면, 주꾸미·갑오징어처럼 물살이 약한 <b>조금</b> 무렵이
            편한 어종도 있습니다.
          </li>
          <li>
            <b>사리</b>에는 물이 빠르게 차오르므로 갯바위·갯벌에서 퇴로가 끊기지 않도록 만조 시각을 꼭 확인하고 일찍
            철수하세요.
          </li>
        </ul>
        <p className="guide-note">
          이 글은 참고용입니다. 현장 상황과 기상청·국립해양조사원 등 공식 예보를 먼저 확인하세요.
        </p>
      </section>
    </article>
  );
}
