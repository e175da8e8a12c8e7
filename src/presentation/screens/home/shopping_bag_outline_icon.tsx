/** An outlined shopping bag, drawn in the current text colour at `size` pixels. */
export function ShoppingBagOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M5.5 7h13l1 13.2a.8.8 0 0 1-.8.8H5.3a.8.8 0 0 1-.8-.8L5.5 7z" />
      <path d="M9 10V6a3 3 0 0 1 6 0v4" />
    </svg>
  );
}
