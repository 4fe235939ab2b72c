// A Lottie animation asset in a box of a given size, playing on its own and repeating.
import { LottieLight } from 'lottie-react';
import arrow from '../../../assets/lottie/arrow.json';
import google from '../../../assets/lottie/google.json';
import hands from '../../../assets/lottie/hands.json';

/** The animation assets, by the names the pages use. */
export const animationAssets: Readonly<Record<string, object>> = Object.freeze({
  'assets/lottie/arrow.json': arrow,
  'assets/lottie/hands.json': hands,
  'assets/lottie/google.json': google,
});

export interface AnimationViewProps {
  asset: string;
  width: number;
  height: number;
}

export function AnimationView({ asset, width, height }: AnimationViewProps) {
  const source = animationAssets[asset];
  if (!source) {
    console.warn(`No animation named ${JSON.stringify(asset)}`);
    return <div data-animation={asset} style={{ width, height }} />;
  }
  return (
    <div data-animation={asset} style={{ width, height, flex: 'none' }}>
      <LottieLight src={source} autoplay loop style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
