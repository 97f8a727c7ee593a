import './app_error_boundary.css';

/**
 * What a start that failed before any screen could be drawn shows (the app's code not reachable,
 * or its start threw): the page has nothing else, so without it the painted first cards or the
 * bare app bar would stay as if still loading. Drawn without the framework, which may be what
 * failed; a fresh load is the only way on.
 */
export function showStartFailure(): void {
  if (document.querySelector('.app-fault')) return;
  const notice = document.createElement('main');
  notice.className = 'app-fault';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.className = 'app-fault__title';
  title.textContent = 'Something went wrong';
  const text = document.createElement('p');
  text.className = 'app-fault__text';
  text.textContent = 'The app could not start.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'filled-button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  notice.append(title, text, retry);
  document.body.append(notice);
}
