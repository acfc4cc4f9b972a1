// Material-style icons drawn inline from one path each: no icon font to download.

export interface SvgIconProps {
  size?: number;
  class?: string;
}

export function svgIcon(path: string) {
  return function SvgIcon({ size = 24, class: className }: SvgIconProps) {
    return (
      <svg
        class={className}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  };
}
