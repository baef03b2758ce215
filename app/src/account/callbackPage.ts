// The web build's sign-in callback: the provider sends the browser here with the code and state.
// Hand the full URL to the app that is waiting for it (same origin only) and close this tab.
const link = location.href;
const message = { type: 'quorin-incoming-link', url: link };

// The code does not belong in this tab's history.
history.replaceState(null, '', location.pathname);

try {
  const channel = new BroadcastChannel('quorin-auth');
  channel.postMessage(message);
  channel.close();
} catch {
  // no BroadcastChannel: the opener message below still reaches the app
}
try {
  if (window.opener && window.opener !== window) (window.opener as Window).postMessage(message, location.origin);
} catch {
  // the opener is gone or of another origin
}

window.close();
// A tab the script may not close stays open: tell the user where to go.
setTimeout(() => {
  const status = document.getElementById('status');
  if (status) status.textContent = 'Signed in. You can close this tab and return to Quorin.';
}, 500);
