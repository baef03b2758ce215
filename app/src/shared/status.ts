/** The load status of screen data. */
export const BaseStatus = { initial: 'initial', loading: 'loading', loaded: 'loaded', error: 'error' } as const;
export type BaseStatus = (typeof BaseStatus)[keyof typeof BaseStatus];
export const baseStatusText = (status: BaseStatus): string => `BaseStatus.${status}`;
