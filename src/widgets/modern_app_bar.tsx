import type { ReactNode } from 'react';
import { FrameIcon } from '@/components/frame_icons';
import type { ViewContext } from '@/widgets/create_menu_actions';
import '@/widgets/round_icon_button.css';
import '@/widgets/modern_app_bar.css';

export interface ModernAppBarOptions {
  actions?: ReactNode[];
  /** A CSS colour; the theme's surface when absent. */
  bgColor?: string;
  /** A view below the title row, such as a tab bar. */
  bottom?: ReactNode;
  /** The back arrow's colour; on-surface when absent. */
  leadingIconColor?: string;
  /** The back arrow's action; going back one route when absent. */
  onTap?: () => void;
  titleColor?: string;
}

/** The plain bar of feature screens: a back arrow, a centred title and the screen's actions. */
export function modernAppBar(context: ViewContext, title: string, options: ModernAppBarOptions = {}) {
  const { actions, bgColor, bottom, leadingIconColor, onTap, titleColor } = options;
  const back = onTap ?? (() => void context.navigator.pop());
  return (
    <header className="modern-app-bar" data-testid="modern_app_bar" style={{ background: bgColor }}>
      <div className="modern-app-bar-row">
        <button
          type="button"
          className="round-icon-button modern-app-bar-back"
          data-testid="modern_app_bar_back"
          aria-label="Back"
          style={{ color: leadingIconColor }}
          onClick={back}
        >
          <FrameIcon name="back" size={24} />
        </button>
        <h1 className="modern-app-bar-title" style={{ color: titleColor }}>
          {title}
        </h1>
        <div className="modern-app-bar-actions" data-testid="modern_app_bar_actions" style={{ paddingRight: actions?.length ? 15 : 0 }}>
          {actions}
        </div>
      </div>
      {bottom}
    </header>
  );
}
