import { type ReactNode, useState } from 'react';

export interface HoverBuilderProps {
  /** Builds the view for the current hover flag, on every build. */
  readonly builder: (isHovered: boolean) => ReactNode;
}

/**
 * Tells its view whether the pointer is over it. The region takes no box of its own and leaves
 * the pointer's shape alone.
 */
export function HoverBuilder({ builder }: HoverBuilderProps) {
  const [isHovered, setHovered] = useState(false);
  return (
    <div
      data-part="hover-region"
      style={{ display: 'contents' }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {builder(isHovered)}
    </div>
  );
}
