/** The indeterminate progress indicator while something is being prepared. */
export function Spinner({ size = 32 }: { size?: number }) {
  return (
    <svg role="progressbar" aria-label="読み込み中" width={size} height={size} viewBox="0 0 32 32">
      <circle cx={16} cy={16} r={13} fill="none" stroke="var(--line)" strokeWidth={3} />
      <path d="M16 3 A13 13 0 0 1 29 16" fill="none" stroke="var(--ink)" strokeWidth={3}>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 16 16"
          to="360 16 16"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
