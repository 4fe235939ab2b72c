// The yardstick of the first-frame figure: the least a React + MUI page does to draw.
import { createRoot } from 'react-dom/client';
import { CssBaseline, Typography } from '@mui/material';

const container = document.getElementById('device');
if (container) {
  createRoot(container).render(
    <div data-screen="blank">
      <CssBaseline />
      <Typography>Blank</Typography>
    </div>,
  );
}
