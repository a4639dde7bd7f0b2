/*
 * Draws the launch page while its state object runs the timing. Creating that state starts nothing
 * visible here: its initState starts the spring controller and a timer that replaces this route
 * with '/home'. The component reads the controller's value and writes it as a scale onto the logo
 * card.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRouteScope } from '../ui/build_context';
import { usePlatform } from '../ui/platform_context';
import { useScreenState } from '../ui/screen_state';
import { bookletTitle, loadingAnimationAssetPath, logoAltText, logoAssetPath, splashSubtitle } from '../settings';
import { HomeWarmUp } from './home_warm_up';
import { LottieWidget } from './lottie_widget';
import { SplashScreenState, splashAnimationMs, splashScale } from './splash_screen_state';

export function SplashScreen() {
  const { navigator } = useRouteScope();
  const { assets } = usePlatform();
  const state = useScreenState(() => new SplashScreenState(navigator));
  const card = useRef<HTMLDivElement>(null);

  // The spring runs at frame rate: it moves the card directly instead of re-rendering the screen.
  useEffect(() => {
    // This getter throws until initState has created the controller, so the state must be
    // initialised before the effect runs.
    const controller = state._controller;
    const apply = () => {
      if (card.current) card.current.style.transform = `scale(${splashScale(controller.value)})`;
    };
    // The controller is started in initState, before this subscription, so its value may already
    // have moved; without this call the card would keep its starting scale until the next change.
    apply();
    // What on returns becomes the effect's cleanup, which ends the subscription when the screen
    // goes.
    return controller.events.on('change', apply);
  }, [state]);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(to bottom, #6B46C1, #9B59B6)',
        color: '#FFFFFF',
        gap: 2,
      }}
    >
      <Paper ref={card} elevation={8} sx={{ p: 2.5, borderRadius: '28px', transform: `scale(${splashScale(0)})`, willChange: 'transform' }}>
        <Box component="img" src={assets.url(logoAssetPath)} alt={logoAltText} sx={{ width: 120, height: 120, display: 'block', objectFit: 'contain' }} />
      </Paper>
      <Typography component="h1" sx={{ fontSize: 32, fontWeight: 700, mt: 2 }}>
        {bookletTitle}
      </Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 300, opacity: 0.9 }}>{splashSubtitle}</Typography>
      <LottieWidget assetPath={loadingAnimationAssetPath} width={120} fit="contain" repeat />
      {/* Once the spring has settled. */}
      <HomeWarmUp startAfterMs={splashAnimationMs} />
    </Box>
  );
}
