/** One onboarding slide: its picture (0 to 2), title and description. */
export interface IntroSlide {
  /**
   * Handed to `OnBoardingPicture` as its index; it is separate from the slide's place in the list,
   * though the two agree here.
   */
  picture: number;
  title: string;
  description: string;
}

/**
 * The order is the order on screen. The length also sets which slide is last and how far the ring
 * moves per slide, one third each for three entries, in both languages.
 */
export const MN_SLIDES: readonly IntroSlide[] = [
  {
    picture: 0,
    title: 'Хүүгүй, шимтгэлгүй ',
    description:
      'Та санхүүгийн нөхцөл байдлаасаа үл хамааран эрүүл мэндийн бүтээгдэхүүн үйлчилгээг ямар ч хүүгүйгээр тэгш хуртээмжтэй авах боломжтой боллоо',
  },
  {
    picture: 1,
    title: 'Дараа нь төл',
    description: 'Манай харилцагч байгууллагуудын бүтээгдэхүүн үйлчилгээний төлбөрийг 4 хуваан төлөх боломжтой.',
  },
  {
    picture: 2,
    title: 'Урамшуулал',
    description:
      'Аппликейшн татах, бүртгэл үүсгэх, найзаа урих, төлбөр төлөх гэх мэт үйлдэл бүрд таныг урамшуулна. Урамшууллын оноог үйлчилгээний төлбөрөө төлөхөд ашиглах боломжтой.',
  },
];

/**
 * Must keep as many entries as the Mongolian list, in the same order, because one index serves
 * both.
 */
export const EN_SLIDES: readonly IntroSlide[] = [
  {
    picture: 0,
    title: '0% Interest',
    description:
      'Our payment plans have no service fees and never any interest. We can help you pay for your health care to make it more affordable.',
  },
  {
    picture: 1,
    title: 'Flexible Payment Plan',
    description: 'It is possible to pay for the care services of our providers in 4 or 5 installments.',
  },
  {
    picture: 2,
    title: 'Earn Reward',
    description:
      'You will earn Lumo rewards for downloading Medvane, signing up, paying, referring friends, and others.',
  },
];
