// Entry point of the app; the start-up sequence lives in app.ts.
document.getElementById('app')!.textContent = 'TELVO';
