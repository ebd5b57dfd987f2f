import type { ReactElement } from 'react';

/**
 * Shows `texto` as the hint of the control `children` (an icon button): a tooltip on a long press
 * in the native app; on the web the browser's own hint on hover, since the component library's
 * tooltip puts an extra unnamed tab stop in front of the control there.
 */
export declare function ConPista(props: { texto: string; children: ReactElement }): ReactElement;
