// Inter's faces come with index.html's stylesheet, so the splash it draws has them from the start.
import './theme/fonts';

// index.html has already drawn the splash. The app's code is evaluated once the browser has painted
// it, so a slow phone shows the brand at once instead of a blank page while the scripts run.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./app/start').then((m) => m.main());
}
// A task queued from an animation frame runs after that frame is drawn; a hidden page draws no
// frames, so it starts anyway a little later.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 500);
