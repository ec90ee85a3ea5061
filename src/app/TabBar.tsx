import { Link, useLocation } from 'react-router';
import { TABS, isTabActive } from './tabs';
import './TabBar.css';

export function TabBar() {
  const { pathname } = useLocation();
  return (
    <nav className="tabbar" aria-label="화면 전환">
      {TABS.map((tab) => {
        const active = isTabActive(tab.path, pathname);
        return (
          <Link
            key={tab.path}
            to={tab.path}
            className={active ? 'tab tab--active' : 'tab'}
            aria-current={active ? 'page' : undefined}
          >
            <span className="tab__icon" aria-hidden="true">
              {tab.icon}
            </span>
            <span className="tab__label">{tab.label}</span>
          </Link>
        );
      })}
    </nav>
  );
}
