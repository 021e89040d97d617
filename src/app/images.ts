// Every picture of the app, imported through Vite so each file is hashed and precached for
// offline use. Pages name pictures by their file name under assets/images/; each has a WebP
// copy beside it (npm run assets draws both), offered first where the browser takes it.
import bottom from '../../assets/images/bottom.jpg';
import bottomWebp from '../../assets/images/bottom.webp';
import four from '../../assets/images/four.jpg';
import fourWebp from '../../assets/images/four.webp';
import header from '../../assets/images/header.jpg';
import headerWebp from '../../assets/images/header.webp';
import logo from '../../assets/images/logo.png';
import logoWebp from '../../assets/images/logo.webp';
import nophoto from '../../assets/images/nophoto.png';
import nophotoWebp from '../../assets/images/nophoto.webp';
import notebook from '../../assets/images/notebook.jpg';
import notebookWebp from '../../assets/images/notebook.webp';
import one from '../../assets/images/one.jpg';
import oneWebp from '../../assets/images/one.webp';
import panda from '../../assets/images/panda.png';
import pandaWebp from '../../assets/images/panda.webp';
import pasta from '../../assets/images/pasta.jpg';
import pastaWebp from '../../assets/images/pasta.webp';
import salad from '../../assets/images/salad.jpg';
import saladWebp from '../../assets/images/salad.webp';
import three from '../../assets/images/three.jpg';
import threeWebp from '../../assets/images/three.webp';
import tomatoes from '../../assets/images/tomatoes.jpg';
import tomatoesWebp from '../../assets/images/tomatoes.webp';
import top from '../../assets/images/top.jpg';
import topWebp from '../../assets/images/top.webp';
import two from '../../assets/images/two.jpg';
import twoWebp from '../../assets/images/two.webp';

export const images = {
  'bottom.jpg': bottom,
  'four.jpg': four,
  'header.jpg': header,
  'logo.png': logo,
  'nophoto.png': nophoto,
  'notebook.jpg': notebook,
  'one.jpg': one,
  'panda.png': panda,
  'pasta.jpg': pasta,
  'salad.jpg': salad,
  'three.jpg': three,
  'tomatoes.jpg': tomatoes,
  'top.jpg': top,
  'two.jpg': two,
} as const;

export type ImageName = keyof typeof images;

/** A picture's WebP copy and its size in pixels (width and height keep its place on the page). */
export interface PictureFile {
  webp: string;
  width: number;
  height: number;
}

export const pictureFiles: Record<ImageName, PictureFile> = {
  'bottom.jpg': { webp: bottomWebp, width: 1080, height: 540 },
  'four.jpg': { webp: fourWebp, width: 800, height: 500 },
  'header.jpg': { webp: headerWebp, width: 1080, height: 540 },
  'logo.png': { webp: logoWebp, width: 512, height: 512 },
  'nophoto.png': { webp: nophotoWebp, width: 512, height: 512 },
  'notebook.jpg': { webp: notebookWebp, width: 800, height: 500 },
  'one.jpg': { webp: oneWebp, width: 800, height: 500 },
  'panda.png': { webp: pandaWebp, width: 800, height: 600 },
  'pasta.jpg': { webp: pastaWebp, width: 800, height: 500 },
  'salad.jpg': { webp: saladWebp, width: 800, height: 500 },
  'three.jpg': { webp: threeWebp, width: 800, height: 500 },
  'tomatoes.jpg': { webp: tomatoesWebp, width: 800, height: 500 },
  'top.jpg': { webp: topWebp, width: 1080, height: 540 },
  'two.jpg': { webp: twoWebp, width: 800, height: 500 },
};

/**
 * The picture named by its file name ("panda.png") or by its asset path
 * ("assets/images/panda.png"). An unknown name is a programming error, so it throws.
 */
export function imageNamed(name: string): ImageName {
  const file = name.startsWith('assets/images/') ? name.slice('assets/images/'.length) : name;
  if (!(file in images)) throw new Error(`Unknown picture: ${name}`);
  return file as ImageName;
}

/** The address of a picture (its JPEG or PNG) named as `imageNamed` takes it. */
export function imageUrl(name: string): string {
  return images[imageNamed(name)];
}
