import type { ReactNode } from 'react';
import { BaseStatus } from '../status';
import './ui.css';

/** The content is a function so that it is only built once the data is there. */
type Content = ReactNode | (() => ReactNode);

interface StatusViewProps {
  status: BaseStatus;
  children?: Content;
}

const render = (content: Content | undefined): ReactNode => (typeof content === 'function' ? content() : content);

const pageTexts: Record<Exclude<BaseStatus, 'loaded'>, string> = {
  initial: 'Loading...',
  loading: 'Loading...',
  error: 'Error',
};

const panelTexts: Record<Exclude<BaseStatus, 'loaded'>, string> = {
  initial: '初始化中',
  loading: '加载中',
  error: '加载失败',
};

/** Fills the page area; the text is centred. */
export function PageStatusView({ status, children }: StatusViewProps) {
  if (status === BaseStatus.loaded) return <>{render(children)}</>;
  return (
    <div className="quorin-page-status text-body-medium" role={status === BaseStatus.error ? 'alert' : 'status'} data-status={status} lang="en">
      {pageTexts[status]}
    </div>
  );
}

/** A box 100 high with the text centred. */
export function PanelStatusView({ status, children }: StatusViewProps) {
  if (status === BaseStatus.loaded) return <>{render(children)}</>;
  return (
    <div className="quorin-panel-status text-body-medium" role={status === BaseStatus.error ? 'alert' : 'status'} data-status={status} lang="zh-CN">
      {panelTexts[status]}
    </div>
  );
}
