// Tab bar of six tabs with the unread badge on the first; hidden while the route hides the footer.
import type { Ctx } from "../core/context";
import type { MainCtrl } from "./main-ctrl";
import { SpriteIcon } from "./SpriteIcon";
import { TABS, tabIcon } from "./tabs";

/**
 * Draws a button for each entry of TABS and passes the tapped index to main.tabClick. The lit tab
 * is read from main.highlighted, so the bar keeps no selection of its own.
 */
export function TabBar({ ctx, main }: { ctx: Ctx; main: MainCtrl }) {
  // Null takes the nav element out of the page, so watchBars has to observe the new one when the
  // footer returns.
  if (ctx.state.hideFooter.value) return null;
  const current = main.highlighted.value;
  const unread = ctx.state.unreadMessagesCount.value;
  return (
    <nav class="tab-bar" aria-label="Sections">
      <ul class="tab-list">
        {TABS.map((tab, index) => {
          // Tabs are matched by position: a highlighted value of 2 lights the third. Reordering
          // TABS also moves the unread badge, which is tied to index 0.
          const on = index === current;
          return (
            <li key={tab.path}>
              <button
                type="button"
                class={on ? "tab active" : "tab"}
                aria-current={on ? "page" : undefined}
                onClick={() => main.tabClick(index)}
              >
                <span class="tab-icon">
                  <SpriteIcon name={tabIcon(tab, on)} width={26} height={26} />
                  {index === 0 && unread > 0 ? (
                    <span class="tab-badge">
                      <span class="visually-hidden">New documents: </span>
                      {unread}
                    </span>
                  ) : null}
                </span>
                <span class="tab-label">{tab.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
