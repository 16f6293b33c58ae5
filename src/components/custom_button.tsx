import { lazy, Suspense, type CSSProperties } from 'react';
import { mdColor } from '@/utils/theme_colors';
import { InkRipple } from '@/components/ink_ripple';

// The icon set and its element load only with a button that shows an icon: the onboarding pages' buttons have none.
const CustomButtonIcon = lazy(() => import('@/components/custom_button_icon'));

export interface CustomButtonProps {
  buttonTitle: string;
  /** Without it the button is inert; it has no disabled look of its own. */
  onTap?: () => void;
  /** A CSS colour; the theme's primary colour when absent. */
  buttonBgColor?: string;
  /** A CSS gradient painted over the background colour. */
  gradient?: string;
  textStyle?: CSSProperties;
  icon?: string;
  /** The theme's on-primary colour when absent. */
  iconColor?: string;
}

const DEFAULT_TEXT_STYLE: CSSProperties = { color: '#f5f5f5', fontSize: 16, letterSpacing: 1 };

/** The wide primary button: a pill of 90 % of the screen width. */
export function CustomButton({ buttonTitle, onTap, buttonBgColor, gradient, textStyle, icon, iconColor }: CustomButtonProps) {
  return (
    <button
      type="button"
      className="custom-button"
      data-testid="custom_button"
      onClick={onTap}
      style={{ backgroundColor: buttonBgColor ?? mdColor('primary'), backgroundImage: gradient }}
    >
      {icon && (
        <Suspense fallback={null}>
          <CustomButtonIcon icon={icon} color={iconColor ?? mdColor('on-primary')} />
        </Suspense>
      )}
      <span style={textStyle ?? DEFAULT_TEXT_STYLE}>{buttonTitle}</span>
      <InkRipple />
    </button>
  );
}
