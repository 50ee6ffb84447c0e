import type { CSSProperties, ReactNode } from 'react';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { type Route, routeOf } from '../../utils/delegates/routes';
import { useRipple } from './ripple';
import './widgets.css';

type Length = number | string;

interface Radii {
  /** Uniform corner radius, used unless `separateRadii` is set. */
  radius?: number;
  topRadius?: number;
  bottomRadius?: number;
  /** Selects `topRadius` and `bottomRadius` instead of the uniform radius. */
  separateRadii?: boolean;
}

function cornerStyle({ radius = 20, topRadius = 0, bottomRadius = 0, separateRadii = false }: Radii): CSSProperties {
  if (!separateRadii) return { borderRadius: radius };
  return {
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
    borderBottomLeftRadius: bottomRadius,
    borderBottomRightRadius: bottomRadius,
  };
}

export interface StyledNeuProps extends Radii {
  children?: ReactNode;
  width?: Length;
  height?: Length;
  color?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The raised surface: a box of the given size and colour, corners rounded and clipped, a soft shadow. */
export function StyledNeu({ children, width, height, color = 'white', className, style, testId, ...radii }: StyledNeuProps) {
  return (
    <div
      className={`neu${className ? ` ${className}` : ''}`}
      data-testid={testId}
      style={{ width, height, background: color, ...cornerStyle(radii), ...style }}
    >
      {children}
    </div>
  );
}

export interface NeuButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  color?: string;
  topRadius?: number;
  bottomRadius?: number;
  separateRadii?: boolean;
  /** Needed when the content is not a readable text (an icon only). */
  ariaLabel?: string;
  testId?: string;
  /** Defaults to the screen width − 40 (never wider than its container). */
  width?: Length;
  height?: Length;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A raised button, screen width − 40 by 50, radius 10, with a touch ripple. */
export function NeuButton({
  children,
  onClick,
  color = 'white',
  topRadius,
  bottomRadius,
  separateRadii = false,
  ariaLabel,
  testId,
  width,
  height = 50,
  disabled,
  className,
  style,
}: NeuButtonProps) {
  const ripple = useRipple();
  return (
    <button
      type="button"
      className={`neu neu-button${className ? ` ${className}` : ''}`}
      aria-label={ariaLabel}
      data-testid={testId}
      disabled={disabled}
      onPointerDown={disabled ? undefined : ripple.start}
      onClick={onClick}
      style={{
        ...(width !== undefined ? { width } : {}),
        height,
        background: color,
        ...cornerStyle({ radius: 10, topRadius, bottomRadius, separateRadii }),
        ...style,
      }}
    >
      <span className="neu-button-content">{children}</span>
      {ripple.node}
    </button>
  );
}

export interface NeuCardProps {
  picture?: ReactNode;
  caption: ReactNode;
  captionColor?: string;
  /** The page to open (its holder made only on the tap); the empty page when none is given. */
  target?: () => Route;
  /** Needed when the caption is not a plain text. */
  ariaLabel?: string;
  testId?: string;
}

/** A white tile (screen width / 2.38 by / 2.5): the picture above the caption; a tap opens its page, counted. */
export function NeuCard({ picture, caption, captionColor = 'black', target, ariaLabel, testId }: NeuCardProps) {
  const nav = useNavigator();
  const ripple = useRipple();
  const open = () => NavigateUtils.pushRoute(nav, target ? target() : routeOf('empty'));
  return (
    <button
      type="button"
      className="neu neu-card"
      aria-label={ariaLabel ?? (typeof caption === 'string' ? caption : undefined)}
      data-testid={testId}
      onPointerDown={ripple.start}
      onClick={open}
    >
      {picture !== undefined && <span className="neu-card-picture">{picture}</span>}
      <span className="neu-card-caption" style={{ color: captionColor }}>
        {caption}
      </span>
      {ripple.node}
    </button>
  );
}
