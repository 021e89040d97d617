// Every picture of the app, imported through Vite so each file is hashed and precached for
// offline use. Pages name pictures by their file name under assets/images/.
import bottom from '../../assets/images/bottom.jpg';
import four from '../../assets/images/four.jpg';
import header from '../../assets/images/header.jpg';
import logo from '../../assets/images/logo.png';
import nophoto from '../../assets/images/nophoto.png';
import notebook from '../../assets/images/notebook.jpg';
import one from '../../assets/images/one.jpg';
import panda from '../../assets/images/panda.png';
import pasta from '../../assets/images/pasta.jpg';
import salad from '../../assets/images/salad.jpg';
import three from '../../assets/images/three.jpg';
import tomatoes from '../../assets/images/tomatoes.jpg';
import top from '../../assets/images/top.jpg';
import two from '../../assets/images/two.jpg';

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

/**
 * The address of a picture named by its file name ("panda.png") or by its asset path
 * ("assets/images/panda.png"). An unknown name is a programming error, so it throws.
 */
export function imageUrl(name: string): string {
  const file = name.startsWith('assets/images/') ? name.slice('assets/images/'.length) : name;
  if (!(file in images)) throw new Error(`Unknown picture: ${name}`);
  return images[file as ImageName];
}
