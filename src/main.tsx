// The page's entry, kept small: index.html has already drawn the splash's first
// frame; the app (React, Ionic, the root and the splash) loads here in one go.
const root = document.getElementById('root');
if (root) {
  import('./app_main').then(
    ({ main }) => main(root),
    () => console.log('应用加载失败'),
  );
}
