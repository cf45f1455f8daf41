import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Our own line icons on a 24-unit grid, drawn in the current text colour. */
export function Icon({
  size = 24,
  className,
  style,
  children,
}: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 11.2 12 4l8.5 7.2" />
      <path d="M6 9.6V20h4.4v-5.6h3.2V20H18V9.6" fill="currentColor" fillOpacity={0.18} />
    </Icon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.2 5.2" strokeWidth={2.6} />
    </Icon>
  );
}

export function CartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.8 4.2h2.4l2.3 10.1c.1.5.5.8 1 .8h8.7c.5 0 .9-.3 1-.8l1.6-6.6H6.1" />
      <circle cx="9.6" cy="19.2" r="1.5" fill="currentColor" stroke="none" />
      <circle cx="16.8" cy="19.2" r="1.5" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function WalletIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7.5h14.5c.8 0 1.5.7 1.5 1.5v9.5c0 .8-.7 1.5-1.5 1.5h-13C4.7 20 4 19.3 4 18.5V7.5Z" />
      <path d="M4 7.5 15.2 4.2c.7-.2 1.3.3 1.3 1V7.5" />
      <path d="M20 11.5h-4a2 2 0 0 0 0 4h4" />
      <circle cx="16.2" cy="13.5" r="0.6" fill="currentColor" />
    </Icon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="3.8" fill="currentColor" stroke="none" />
      <path d="M4.5 20.5c.6-3.9 3.6-6.3 7.5-6.3s6.9 2.4 7.5 6.3Z" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12h-15M11 5.5 4.5 12l6.5 6.5" />
    </Icon>
  );
}

export function ArrowForwardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 5.5 15.5 12 9 18.5" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m5 12.5 4.5 4.5L19 7" />
    </Icon>
  );
}
