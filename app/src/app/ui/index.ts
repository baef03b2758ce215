export { ToastType, toastTypeText, toastProviderAtom, ToastProvider, initialToast, type ToastRequest } from './toast/toastProvider';
export { ToastLayer } from './toast/ToastLayer';
export { useToastListener } from './toast/useToastListener';
export { installToastListener, toastPresenter, toastTiming } from './toast/toastPresenter';
export { toastAccent } from './toast/ToastCard';
export { TopBar, TopBarBackButton, topBarDefaults, type TopBarProps } from './TopBar';
export { IconButton, type IconButtonProps, type IconComponent } from './IconButton';
export { BaseStatus, baseStatusOrder, baseStatusText, PageStatusView, PanelStatusView } from './status';
export { ErrorSignIcon, GrammarIcon } from './icons';
