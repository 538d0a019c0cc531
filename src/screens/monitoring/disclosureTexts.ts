/** The disclosure shown before the app asks for the position in the background. */
export const DISCLOSURE_TEXTS = {
  title: 'ثبت موقعیت در طول شیفت',
  points: [
    {
      icon: 'map-pin',
      heading: 'چه چیزی ثبت می‌شود',
      text: 'موقعیت مکانی گوشی شما، فقط از ثبت ورود تا ثبت خروج، حتی وقتی برنامه بسته است یا صفحه قفل است.',
    },
    {
      icon: 'briefcase',
      heading: 'چرا',
      text: 'تا حضور شما در محدوده کار در طول شیفت گزارش شود و خاموش شدن GPS یا قطع پایش معلوم باشد.',
    },
    {
      icon: 'user',
      heading: 'چه کسی می‌بیند',
      text: 'مدیران و سرپرستان شرکت شما در سامانه حضور و غیاب. بیرون از شیفت هیچ موقعیتی ثبت نمی‌شود.',
    },
    {
      icon: 'check',
      heading: 'بدون این اجازه',
      text: 'ثبت ورود و خروج مثل همیشه کار می‌کند؛ فقط موقعیت وقتی برنامه بسته است گزارش نمی‌شود.',
    },
  ],
  settingsHint: 'با «ادامه»، در صفحه بعد دسترسی موقعیت را روی «همیشه» بگذارید.',
  continue: 'ادامه',
  later: 'نه اکنون',
} as const;
