import { Circle, G, Polygon, Rect } from 'react-native-svg';

const TRIANGLES = [
  '0,0 120,0 0,96',
  '96,0 232,0 170,92',
  '210,0 360,0 360,72',
  '0,120 84,70 66,200',
  '128,110 250,58 236,196',
  '280,96 360,130 300,236',
  '0,268 110,190 170,268',
  '190,268 300,180 360,268',
];

/** The banner's pattern on its 360 × 268 frame: the panel, faint light-blue triangles and a white dot. */
export function BannerPattern() {
  return (
    <G>
      <Rect x={0} y={0} width={360} height={268} fill="#0073B6" />
      <G opacity={0.23}>
        {TRIANGLES.map((points) => (
          <Polygon key={points} points={points} fill="#9FD8FF" />
        ))}
        <Circle cx={258} cy={34} r={9} fill="#FFFFFF" />
      </G>
    </G>
  );
}
