/*
 * Drives the sheet through a small host that owns the open state, and checks the element's
 * properties, when its content is mounted, and which callbacks the host receives. Opening and
 * closing are asynchronous, so tests wait for the present and dismiss callbacks before they look
 * at the element. The three ways out covered are the host's own state, the Escape key and the
 * unmounting of the host.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonSheet } from './ionSheet';

setupIonicReact({ mode: 'md', animated: false });
afterEach(() => {
  cleanup();
  // Removes modal elements that outlive the React tree, so the lookup by class cannot hit one from
  // an earlier test.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * Looked up anew on each call; it must not be used once the element is gone, as the non-null
 * assertion hides a null.
 */
const modal = () => document.querySelector<HTMLIonModalElement>('ion-modal.test-sheet')!;
const shown = () => !modal().classList.contains('overlay-hidden');

interface HostProps {
  keep?: boolean;
  onDidPresent?: () => void;
  onDidDismiss?: () => void;
}

function Host({ keep = false, onDidPresent, onDidDismiss = () => {} }: HostProps) {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        toggle
      </button>
      <IonSheet
        isOpen={open}
        breakpoints={[0, 0.5, 1]}
        initialBreakpoint={0.5}
        className="test-sheet"
        label="Test sheet"
        keepContentsMounted={keep}
        onDidPresent={onDidPresent}
        onDidDismiss={() => {
          // Needed when the modal closes by itself, as on Escape: with the state left true, the
          // next toggle would turn it false instead of opening the sheet.
          setOpen(false);
          onDidDismiss();
        }}
      >
        <p>sheet body</p>
      </IonSheet>
    </IonApp>
  );
}

describe('IonSheet', () => {
  it.each([
    ['mounts its content only while open', false],
    ['keeps its content mounted while closed', true],
  ])('%s', async (_name, keep) => {
    const onDidPresent = vi.fn();
    const onDidDismiss = vi.fn();
    render(<Host keep={keep} onDidPresent={onDidPresent} onDidDismiss={onDidDismiss} />);
    const el = modal();
    // Properties, not attributes: the sheet gesture reads them from the element.
    expect(el.breakpoints).toEqual([0, 0.5, 1]);
    expect(el.initialBreakpoint).toBe(0.5);
    expect(el.handleBehavior).toBe('cycle');
    expect(el.parentElement?.tagName).toBe('ION-APP');
    // Before the first opening the body is there only in the kept case, so the comparison with
    // keep serves both rows.
    expect(screen.queryByText('sheet body') !== null).toBe(keep);

    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await waitFor(() => expect(onDidPresent).toHaveBeenCalledOnce());
    expect(shown()).toBe(true);
    expect(await screen.findByText('sheet body')).toBeInTheDocument();
    // The label is expected on an element inside the modal's shadow root, which screen queries do
    // not reach.
    expect(el.shadowRoot?.querySelector('[aria-label="Test sheet"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalledOnce());
    expect(shown()).toBe(false);
    // The dismiss callback comes before React has rendered the content away, hence another wait.
    await waitFor(() => expect(screen.queryByText('sheet body') !== null).toBe(keep));
  });

  it('Escape closes it and tells the host once', async () => {
    const onDidPresent = vi.fn();
    const onDidDismiss = vi.fn();
    render(<Host onDidPresent={onDidPresent} onDidDismiss={onDidDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // The modal takes no Escape while it is still on its way up.
    await waitFor(() => expect(onDidPresent).toHaveBeenCalledOnce());
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalledOnce());
    expect(shown()).toBe(false);
    // The content leaves once the host has taken in the dismissal.
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
    // Open again: it presents anew.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // A second present shows that the dismissal had reset the host's state.
    await waitFor(() => expect(onDidPresent).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('sheet body')).toBeInTheDocument();
  });

  it('leaves with its host while open, telling it nothing', async () => {
    const onDidDismiss = vi.fn();
    const { unmount } = render(<Host onDidDismiss={onDidDismiss} />);
    // Open means presented to the end: the modal still needs its React side while it presents.
    const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
    // The listener is registered before this click so that the event cannot be missed.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await act(() => presented);
    expect(shown()).toBe(true);
    unmount();
    // The element leaving ends whatever dismissal there is; a host told of it would be told by then.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(onDidDismiss).not.toHaveBeenCalled();
  });
});
