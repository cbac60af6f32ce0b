import { render } from 'preact';

// Until the app root is wired in, the page stays blank in the night background.
const root = document.getElementById('app');
if (root) render(null, root);
