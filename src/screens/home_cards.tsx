import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRouteScope } from '../ui/build_context';
import { useTouchTap } from '../ui/touch_tap';
import { brandColor, greys } from '../ui/theme';

const cardShape = { borderRadius: '20px', boxShadow: '0 4px 14px rgba(76, 40, 140, 0.10)' } as const;

export interface BookletCardProps {
  logoUrl: string;
  title: string;
  subtitle: string;
  onTap(): void;
}

/**
 * The booklet: the whole card opens it. No ink ripple: the viewer covers home in the very frame
 * the ripple would first be drawn in, so it is never seen, while mounting it on the touch and
 * measuring the card held up the tap's click by a few frames on a slow phone. (Without touch
 * ripples the press does not even ask for one, which would build the card again.)
 */
export function BookletCard({ logoUrl, title, subtitle, onTap }: BookletCardProps) {
  const { navigator } = useRouteScope();
  // A finger opens the booklet as it lifts: the viewer is built already, and the click would come frames later.
  const touch = useTouchTap((tap) => navigator.openings.runTouch(tap, onTap));
  return (
    <Card elevation={0} sx={cardShape}>
      {/* Named by all its text, as read on it, so that a voice command saying what shows finds it. */}
      <CardActionArea aria-label={`${title} ${subtitle}`} disableRipple disableTouchRipple onClick={(tap) => navigator.openings.run(tap, onTap)} {...touch} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, py: 3 }}>
        <Box component="img" src={logoUrl} alt="" sx={{ width: 100, height: 100, objectFit: 'contain', display: 'block' }} />
        <Typography sx={{ mt: 2, fontWeight: 700, fontSize: 24, lineHeight: 1.4 }}>{title}</Typography>
        <Box sx={{ width: 56, height: 3, borderRadius: 2, bgcolor: brandColor, my: 1.25 }} />
        {/* Keeps the two texts apart as words when the card's text is read as one string; a flex item draws nothing for it. */}{' '}
        <Typography sx={{ fontSize: 16, color: '#757575' }}>{subtitle}</Typography>
      </CardActionArea>
    </Card>
  );
}

export interface ActionCardProps {
  icon: SvgIconComponent;
  iconColor: string;
  title: string;
  description: string;
  onTap(): void;
}

/**
 * One cell of the action grid; its height comes from the grid's ratio, never from its text. On a
 * 320 px phone a cell is about 136 by 155: the texts and gaps shrink a little (the icon keeps its
 * 72) so the column fits with room around it.
 */
export function ActionCard({ icon: Icon, iconColor, title, description, onTap }: ActionCardProps) {
  const { navigator } = useRouteScope();
  return (
    <Card elevation={0} sx={{ ...cardShape, height: '100%' }}>
      <CardActionArea
        aria-label={title}
        onClick={(tap) => navigator.openings.run(tap, onTap)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 1.5, overflow: 'hidden' }}
      >
        <Icon sx={{ fontSize: 72, color: iconColor, flexShrink: 0 }} />
        <Typography sx={{ mt: 0.25, fontWeight: 700, fontSize: 'clamp(15px, 4.6vw, 17px)', textAlign: 'center', lineHeight: 1.3 }}>{title}</Typography>
        <Box sx={{ width: 36, height: 2, flexShrink: 0, borderRadius: 1, bgcolor: greys[300], my: 'clamp(4px, 1.8vw, 8px)' }} />
        <Typography
          sx={{
            fontSize: 'clamp(12px, 3.6vw, 13px)',
            lineHeight: 1.45,
            color: '#757575',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            width: '100%',
          }}
        >
          {description}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
