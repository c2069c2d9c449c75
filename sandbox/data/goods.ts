import { sampleImage } from './images'

export interface SampleGoods {
  product_id: number
  mer_id: number
  store_name: string
  price: string
  ot_price: string
  stock: number
  sales: number
  image: string
  slider_image: string[]
  [key: string]: unknown
}

function goods(
  product_id: number,
  mer_id: number,
  store_name: string,
  price: string,
  stock: number,
): SampleGoods {
  const image = sampleImage(`goods-${product_id}`)
  return {
    product_id,
    mer_id,
    store_name,
    price,
    ot_price: (Number(price) * 1.2).toFixed(2),
    stock,
    sales: product_id * 7,
    image,
    slider_image: [image, sampleImage(`goods-${product_id}-b`)],
  }
}

export function seedGoods(): SampleGoods[] {
  return [
    goods(1, 1, '端砚·蕉叶白随形砚', '1280.00', 3),
    goods(2, 1, '紫檀笔筒', '680.00', 5),
    goods(3, 2, '清中期青花缠枝莲纹盘', '8800.00', 1),
    goods(4, 2, '民国粉彩人物瓶', '3200.00', 2),
    goods(5, 3, '近代山水立轴', '4500.00', 1),
  ]
}
