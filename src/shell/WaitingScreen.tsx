// The first-screen chain's waiting view. Rarely seen (the first screen's reads finish before
// the first render), so its code loads only when it is drawn.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export default function WaitingScreen() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress thickness={4} />
    </Box>
  );
}
