import type { FirstCatalog } from './catalog';

/** العربية: the texts of the first screen, which come with it; the rest are in ar.ts. */
export const arFirst: FirstCatalog = {
  'wifi.unknown': 'غير معروفة',
  'wifi.notConnected': 'غير متصل',
  'wifi.error': 'خطأ',
  'wifi.checkingPermissions': 'جارٍ التحقق من الأذونات…',
  'wifi.permissionRequired': 'يلزم إذن الموقع لقراءة معلومات Wi-Fi.',
  'wifi.failed': 'تعذّرت قراءة Wi-Fi: {{error}}',
  'wifi.turnOnLocation': 'شغّل الموقع لعرض اسم شبكة Wi-Fi.',
  'wifi.browserCannotRead': 'لا يستطيع المتصفح قراءة اسم شبكة Wi-Fi.',
  'wifi.none': '',
  'title.wifi': 'شبكة Wi-Fi الحالية',
  'title.settings': 'إعداد IP والمنفذ',
  'title.shift': 'هذه المناوبة',
  'title.configure': 'رابط الإعداد',
  'stack.back': '{{title}}، رجوع',
  'common.loading': 'جارٍ التحميل',
  'wifi.heading': 'شبكة Wi-Fi المتصلة:',
  'wifi.openSettings': 'فتح إعدادات Wi-Fi',
  'wifi.next': 'التالي',
  'wifi.browserCannotOpen': 'لا يستطيع المتصفح فتح إعدادات Wi-Fi في الجهاز.',
  'later.failed': 'تعذّر تحميل هذه الشاشة. تحقّق من الشبكة ثم أعد المحاولة.',
  'later.tryAgain': 'إعادة المحاولة',
};
