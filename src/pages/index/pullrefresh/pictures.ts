// The feed's own placeholder pictures, drawn here so that they never fail: the carousel's (640
// by 260) for a slide without a picture, and a transparent one for tag logos and adverts still
// on their way. Goods without a picture show the app's goods placeholder.

const svg = (body: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(body)

export const CAROUSEL_PLACEHOLDER = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="260" viewBox="0 0 640 260">' +
    '<rect width="640" height="260" fill="#f2e9ec"/>' +
    '<path d="M260 170 L300 120 L330 150 L350 130 L390 170 Z" fill="#d9c3cb"/>' +
    '<circle cx="370" cy="100" r="14" fill="#d9c3cb"/>' +
    '</svg>',
)

export const BLANK_PICTURE = svg('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>')
