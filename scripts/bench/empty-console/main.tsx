// The console's baseline: an empty React page built by Vite with the console's versions.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Empty</p>);
